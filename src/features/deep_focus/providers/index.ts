export {
  DeepFocusAllowedAppsCountNotifier,
  DeepFocusNotifier,
  DeviceAppsNotifier,
  deepFocusAllowedAppsCountProvider,
  deepFocusAllowedInstalledAppsProvider,
  deepFocusPlatformProvider,
  deepFocusProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
  isDeepFocusOn,
  ownApplicationIdProvider,
} from "./deep_focus_providers";
export { DeepFocusRepository } from "./deep_focus_repository";
