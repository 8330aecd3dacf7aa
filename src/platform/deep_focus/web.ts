import type { DeepFocusPlatform } from "./types";

/**
 * A browser cannot see or cover other apps: no permission is ever granted, so blocking never
 * starts, and there are no usage events or installed apps. A hidden page is not a locked screen.
 */
export const webDeepFocus = {
  isUsageStatsPermissionGranted: async () => false,
  openUsageAccessSettings: async () => {},
  queryUsageEvents: async () => [],
  isOverlayPermissionGranted: async () => false,
  requestOverlayPermission: async () => false,
  isOverlayActive: async () => false,
  showOverlay: async () => {},
  resizeOverlay: async () => {},
  moveOverlay: async () => {},
  closeOverlay: async () => {},
  getInstalledApps: async () => [],
  isLockScreenShowing: async () => false,
  launchApp: async () => {
    window.focus();
  },
} satisfies DeepFocusPlatform;
