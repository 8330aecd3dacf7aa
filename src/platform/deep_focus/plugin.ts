import type { DeviceApp, LaunchIntent, OverlayShowOptions, UsageEvent } from "./types";

/**
 * The Android plugin "DeepFocus" as the app calls it. Its native side needs an Android build
 * and is not part of this repository; every method rejects until it is installed.
 */
export interface DeepFocusPlugin {
  checkUsagePermission(): Promise<{ granted: boolean | null }>;
  openUsageAccessSettings(): Promise<void>;
  queryEvents(options: { start: number; end: number }): Promise<{ events: UsageEvent[] }>;
  checkOverlayPermission(): Promise<{ granted: boolean }>;
  requestOverlayPermission(): Promise<{ granted: boolean | null }>;
  isOverlayActive(): Promise<{ active: boolean | null }>;
  showOverlay(options: OverlayShowOptions): Promise<void>;
  resizeOverlay(options: { width: number; height: number; enableDrag: boolean }): Promise<void>;
  moveOverlay(options: { x: number; y: number }): Promise<void>;
  closeOverlay(): Promise<void>;
  getInstalledApps(options: {
    excludeSystemApps: boolean;
    onlySystemApps: boolean;
    withIcon: boolean;
  }): Promise<{ apps: DeviceApp[] }>;
  isLockScreen(): Promise<{ locked: boolean }>;
  launchIntent(intent: LaunchIntent): Promise<void>;
}
