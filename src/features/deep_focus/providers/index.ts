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
export {
  _hasSelectedTooManyAppsProvider,
  allowedAppsLimitProvider,
  countSelectedApps,
  SelectedAppBundlesNotifier,
  selectedAppBundlesProvider,
  selectedAppsCountProvider,
} from "./selected_app_bundles_provider";
