export { type FocusMode, focusModes } from "./focus_mode";
export type { FocusTogetherInfos } from "./focus_together_infos";
export {
  defaultPomodoroConfigurations,
  type PomodoroConfigurations,
  pomodoroConfigurationsEqual,
  pomodoroConfigurationsFromJson,
  pomodoroConfigurationsToJson,
} from "./pomodoro_configurations";
