/*
 * Adapts the native plugin to the platform interface: arguments given by position become one
 * options object, and answers wrapped in an object are unwrapped to the bare value. Nothing is
 * caught here, so a rejected plugin call reaches the caller.
 */
import { registerPlugin } from "@capacitor/core";
import type { DeepFocusPlugin } from "./plugin";
import type { DeepFocusPlatform } from "./types";

const plugin = registerPlugin<DeepFocusPlugin>("DeepFocus");

export const androidDeepFocus = {
  canCoverOtherApps: true,
  isUsageStatsPermissionGranted: async () => (await plugin.checkUsagePermission()).granted,
  openUsageAccessSettings: () => plugin.openUsageAccessSettings(),
  queryUsageEvents: async (start, end) => (await plugin.queryEvents({ start, end })).events,
  isOverlayPermissionGranted: async () => (await plugin.checkOverlayPermission()).granted,
  // A null answer passes through unchanged, and callers must count it as refused.
  requestOverlayPermission: async () => (await plugin.requestOverlayPermission()).granted,
  isOverlayActive: async () => (await plugin.isOverlayActive()).active,
  showOverlay: (options) => plugin.showOverlay(options),
  resizeOverlay: (width, height, enableDrag) => plugin.resizeOverlay({ width, height, enableDrag }),
  moveOverlay: (x, y) => plugin.moveOverlay({ x, y }),
  closeOverlay: () => plugin.closeOverlay(),
  // One flag sets both filters, so a list is asked for either system apps or the others, not a
  // mix: systemApps true sends excludeSystemApps false and onlySystemApps true.
  getInstalledApps: async ({ systemApps, withIcons }) =>
    (
      await plugin.getInstalledApps({
        excludeSystemApps: !systemApps,
        onlySystemApps: systemApps,
        withIcon: withIcons,
      })
    ).apps,
  isLockScreenShowing: async () => (await plugin.isLockScreen()).locked,
  launchApp: (intent) => plugin.launchIntent(intent),
} satisfies DeepFocusPlatform;
