import type { DeepFocusPlatform } from "@/platform/deep_focus";

/** A granted overlay request is followed by this wait, so the system has applied it. */
export const OVERLAY_GRANT_SETTLE_MS = 100;

type Sleep = (ms: number) => Promise<void>;
const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether the app may draw over other apps, asking for it on the system page when it may not.
 * Errors of the request reach the caller.
 */
export async function requestOverlayPermissionForAndroid(
  platform: Pick<DeepFocusPlatform, "isOverlayPermissionGranted" | "requestOverlayPermission">,
  wait: Sleep = sleep,
): Promise<boolean> {
  if (await platform.isOverlayPermissionGranted()) return true;
  const granted = (await platform.requestOverlayPermission()) ?? false;
  if (granted) await wait(OVERLAY_GRANT_SETTLE_MS);
  return granted;
}

/** Whether usage access is granted, after sending the user to its settings page when not. */
export async function requestUsageStatsPermissionForAndroid(
  platform: Pick<DeepFocusPlatform, "isUsageStatsPermissionGranted" | "openUsageAccessSettings">,
): Promise<boolean> {
  if ((await platform.isUsageStatsPermissionGranted()) ?? false) return true;
  await platform.openUsageAccessSettings();
  return (await platform.isUsageStatsPermissionGranted()) ?? false;
}
