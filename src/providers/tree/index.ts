export { Tree, type TreeFields } from "./tree";
