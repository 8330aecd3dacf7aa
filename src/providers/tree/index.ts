export { Tree } from "./tree";
