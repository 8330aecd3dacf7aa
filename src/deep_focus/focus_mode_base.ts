/** What every platform's app blocker offers, in this order. */
export interface FocusModeBase {
  /** Whether blocking started now (false when it already ran or a permission is missing). */
  startFocusSession(): Promise<boolean>;
  endFocusSession(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  isUsageStatsPermissionGranted(): Promise<boolean>;
  isOverlayWindowPermissionGranted(): Promise<boolean>;
  updateAllowedAppsList(packageIds: readonly string[]): Promise<boolean>;
  /** Shows the idle 1 × 1 window when none is shown. */
  prepareOverlay(): Promise<void>;
  setLocale(languageCode: string): Promise<void>;
}
