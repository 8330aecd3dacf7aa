export { allBoxNames, initHive, openAllBoxes } from "./hive";
