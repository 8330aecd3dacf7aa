export {
  FocusMode,
  focusModeFromJson,
  focusModeOutboxName,
  focusModes,
  focusModeToJson,
} from "./focus_mode";
export {
  type FocusSessionEventInput,
  focusSessionEventInputToJson,
  focusSessionEventInputToString,
  isFailureEventInEvents,
} from "./focus_session_event_input";
export {
  emptyFocusSessionState,
  type FocusSessionState,
  focusSessionStateEquals,
  focusSessionStateFromJson,
  focusSessionStateToJson,
} from "./focus_session_state";
export {
  copyFocusTogetherInfos,
  type FocusSessionLink,
  type FocusTogetherInfos,
  focusSessionLinkFromJson,
  focusTogetherInfosEquals,
  focusTogetherInfosFromJson,
  focusTogetherInfosToJson,
  type JoinerInfos,
  joinerInfosFromJson,
} from "./focus_together_infos";
export {
  type HomepageState,
  homepageStateEquals,
  homepageStateFromJson,
  homepageStateToJson,
  initialHomepageState,
} from "./homepage_state";
export {
  defaultPomodoroConfigurations,
  type PomodoroConfigurations,
  pomodoroConfigurationsEqual,
  pomodoroConfigurationsFromJson,
  pomodoroConfigurationsToJson,
} from "./pomodoro_configurations";
export {
  isPomodoroBreak,
  newPomodoroCycle,
  nextPomodoroSession,
  type PomodoroSession,
  type PomodoroStepStatus,
  type PomodoroStepType,
  pomodoroSessionEquals,
  pomodoroSessionFromJson,
  pomodoroSessionToJson,
  pomodoroSessionToString,
  pomodoroStepStatuses,
  pomodoroStepTypes,
} from "./pomodoro_session";
export {
  currentSessionDuration,
  type PlannedLengthSources,
  plannedSessionDuration,
} from "./session_durations";
export type { StopFocusSessionV2ReturnType } from "./stop_focus_session_v2_return_type";
export type { TileReward } from "./tile_reward";
