export { type FocusMode, focusModes } from "./focus_mode";
export {
  defaultPomodoroConfigurations,
  type PomodoroConfigurations,
  pomodoroConfigurationsEqual,
  pomodoroConfigurationsFromJson,
  pomodoroConfigurationsToJson,
} from "./pomodoro_configurations";
export { Tree, type TreeFields } from "./tree";
