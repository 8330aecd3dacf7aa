import type { DeepFocusPlatform } from "./types";

/**
 * A browser cannot see or cover other apps, and it has no overlay or usage permission to ask
 * for: both read as granted, so the permission steps go on as with both given, and blocking
 * sees no usage events and draws no window. A hidden page is not a locked screen.
 */
export const webDeepFocus = {
  canCoverOtherApps: false,
  isUsageStatsPermissionGranted: async () => true,
  openUsageAccessSettings: async () => {},
  queryUsageEvents: async () => [],
  isOverlayPermissionGranted: async () => true,
  requestOverlayPermission: async () => true,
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
