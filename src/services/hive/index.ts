export { allBoxNames, initHive, initKeyValueStore, openAllBoxes } from "./hive";
