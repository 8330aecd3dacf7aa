export { Community } from "./community";
