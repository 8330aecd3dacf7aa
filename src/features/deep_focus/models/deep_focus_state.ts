import type { DeviceApp } from "@/platform/deep_focus";

/** The user's allowed list as last loaded or saved. */
export interface DeepFocusState {
  readonly allowedApps: readonly string[];
}

/** The device's launchable apps (with icons) and its system apps (without). */
export interface DeviceAppsState {
  readonly installedApps: readonly DeviceApp[];
  readonly systemApps: readonly DeviceApp[];
}

export const emptyDeviceAppsState: DeviceAppsState = Object.freeze({
  installedApps: [],
  systemApps: [],
});

/** The two looks of the allowed-apps row, in this order. */
export type AppListViewStyle = "compact" | "expanded";
export const appListViewStyles: readonly AppListViewStyle[] = ["compact", "expanded"];

/**
 * The blocking list: the system apps' ids in their order, then the user's ids. Duplicates stay;
 * the service appends the app's own id.
 */
export function blockingAllowedList(
  systemApps: readonly DeviceApp[],
  userIds: readonly string[] | null,
): string[] {
  const systemIds = systemApps.flatMap((app) => (app.packageName ? [app.packageName] : []));
  return [...systemIds, ...(userIds ?? [])];
}

/** The user's allowed ids that are installed, in the installed list's order, without the app itself. */
export function allowedInstalledApps(
  installedApps: readonly DeviceApp[],
  allowedIds: readonly string[],
  ownApplicationId: string,
): string[] {
  const allowed = new Set(allowedIds);
  return installedApps.flatMap((app) =>
    app.packageName && app.packageName !== ownApplicationId && allowed.has(app.packageName)
      ? [app.packageName]
      : [],
  );
}
