export { Alignment, AlignmentWithNativeAdapters } from "./alignment";
export {
  type AppListViewStyle,
  allowedInstalledApps,
  appListViewStyles,
  blockingAllowedList,
  type DeepFocusState,
  type DeviceAppsState,
  emptyDeviceAppsState,
} from "./deep_focus_state";
