export { appStatePlatformProvider, watchFocusSessionLifecycle } from "./focus_session_lifecycle";
export {
  CancelFocusRestrictions,
  cancelFocusRestrictionsProvider,
  FocusSession,
  focusSessionProvider,
} from "./focus_session_provider";
export {
  type FocusSessionNotifications,
  failedFocusSessionModalProvider,
  focusSessionNotificationsProvider,
  type ShowFailedFocusSessionModal,
} from "./focus_session_seams";
export { type FocusSessionStores, focusSessionStoresProvider } from "./focus_session_stores";
export { getFocusTogetherInfos } from "./focus_together";
export { HomepageNotifier, homepageProvider } from "./homepage_provider";
export { Timer, type TimerState, timerProvider, timerStateToString } from "./timer_provider";
