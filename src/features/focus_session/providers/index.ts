export { appStatePlatformProvider, watchFocusSessionLifecycle } from "./focus_session_lifecycle";
export {
  CancelFocusRestrictions,
  cancelFocusRestrictionsProvider,
  FocusSession,
  focusSessionProvider,
} from "./focus_session_provider";
export {
  type FocusSessionAnalytics,
  type FocusSessionNotifications,
  failedFocusSessionModalProvider,
  focusSessionAnalyticsProvider,
  focusSessionNotificationsProvider,
  focusSessionToastProvider,
  type ShowFailedFocusSessionModal,
} from "./focus_session_seams";
export {
  clearTileReward,
  committedFocusSessionDurationProvider,
  computeAmountOfCoinsToEarn,
  getCommittedDuration,
  onStopFocusSessionProcessed,
  PendingEndOfSessionNotifier,
  pendingEndOfSessionProvider,
  type SessionReader,
  startFocusSession,
  stopFocusSessionV2,
  TileRewardNotifier,
  takeTileReward,
  tileRewardProvider,
} from "./focus_session_service";
export {
  FocusSessionRepository,
  FocusSessionSettings,
  FocusSessionSettingsNotifier,
  FocusWidgetKeys,
  focusSessionRepositoryProvider,
  focusSessionSettingsProvider,
  GlobalElementKey,
  ScreentimeService,
  screentimeServiceProvider,
} from "./focus_session_settings_provider";
export { type FocusSessionStores, focusSessionStoresProvider } from "./focus_session_stores";
export {
  FocusTogetherInfosNotifier,
  fetchFocusTogetherInfos,
  fetchFocusTogetherInfosForUser,
  focusTogetherInfosProvider,
  getFocusTogetherInfos,
  type JoinFocusSessionResult,
  joinFocusSession,
} from "./focus_together";
export { HomepageNotifier, homepageProvider } from "./homepage_provider";
export { registerStopFocusSessionDelegate } from "./stop_delegate_registration";
export { Timer, type TimerState, timerProvider, timerStateToString } from "./timer_provider";
