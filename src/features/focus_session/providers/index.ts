export { getFocusTogetherInfos } from "./focus_together";
