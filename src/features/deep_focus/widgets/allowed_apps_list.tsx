/*
 * Draws the allowed apps as a row of icons, at once or after a delay. The outer component holds
 * back the row until its timer fires, then turns the optional props into parameters in which a
 * missing value is null. The inner row matches those parameters against the installed apps it
 * watches, fills in the default size and alignment, and hands each match to an icon tile. Until
 * the delay ends the inner row is not mounted, so it watches no state and takes no room.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { DeviceApp } from "@/platform/deep_focus";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { type Alignment, AlignmentWithNativeAdapters } from "../models/alignment";
import type { AppListViewStyle } from "../models/deep_focus_state";
import { deviceAppsProvider } from "../providers/deep_focus_providers";

const defaultIconSize = 32;

export interface AllowedAppsListProps {
  allowedAppsBundleIds: readonly string[];
  displayStyle: AppListViewStyle;
  iconSize?: number;
  alignment?: Alignment;
  fallbackMessage?: string;
  /** The row stays an empty box this long, and appears only if still on screen. */
  displayDelayMs?: number;
}

/** What the Android view of type "deep_focus_allowed_apps" is created with. */
export interface AllowedAppsListCreationParams {
  allowedAppsBundleIds: readonly string[];
  displayStyle: AppListViewStyle;
  iconSize: number | null;
  alignment: "left" | "center" | "right" | null;
  fallbackMessage: string | null;
}

/**
 * Turns undefined into null field by field, so that each key is present in the result. The size
 * stays null here and gets its default where the row is drawn.
 */
export function allowedAppsListCreationParams(
  props: AllowedAppsListProps,
): AllowedAppsListCreationParams {
  return {
    allowedAppsBundleIds: props.allowedAppsBundleIds,
    displayStyle: props.displayStyle,
    iconSize: props.iconSize ?? null,
    alignment: props.alignment ? AlignmentWithNativeAdapters.toAndroid(props.alignment) : null,
    fallbackMessage: props.fallbackMessage ?? null,
  };
}

/**
 * These are physical sides: the list is fixed to left-to-right, so flex-start stays on the left in
 * a right-to-left language too.
 */
const justify = { left: "flex-start", center: "center", right: "flex-end" } as const;

/**
 * A row of the allowed apps' icons. On Android this was a native view fed with its creation
 * parameters; here it is drawn from the icons the platform layer lists, with the same props.
 */
export function AllowedAppsList(props: AllowedAppsListProps) {
  const { displayDelayMs } = props;
  // The initial value counts on the first render alone, and afterwards the state moves just from
  // false to true. A row once shown therefore stays shown if its delay changes, while a new delay
  // during the wait starts the timer again. A delay of 0 still renders the empty box first.
  const [isVisible, setIsVisible] = useState(displayDelayMs === undefined);
  useEffect(() => {
    if (displayDelayMs === undefined) return;
    // Cleared on unmount: a row removed before its delay never appears.
    const timer = setTimeout(() => setIsVisible(true), displayDelayMs);
    return () => clearTimeout(timer);
  }, [displayDelayMs]);
  if (!isVisible) return <div style={{ width: 0, height: 0 }} />;
  return <AllowedAppsRow params={allowedAppsListCreationParams(props)} />;
}

function AllowedAppsRow({ params }: { params: AllowedAppsListCreationParams }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { installedApps } = useWatch(deviceAppsProvider);
  // A size of 0 is kept, since ?? replaces null and undefined but not 0.
  const size = params.iconSize ?? defaultIconSize;
  const byId = new Map(installedApps.map((app) => [app.packageName, app]));
  // The order of the icons is that of the allowed ids, not of the device's list. An id with no
  // installed app is dropped, so ids that all miss lead to the fallback message just as an empty
  // list does. The ids should be distinct, because the package name is the icon's React key.
  const apps = params.allowedAppsBundleIds.flatMap((id) => {
    const app = byId.get(id);
    return app ? [app] : [];
  });
  // Compact icons overlap and expanded ones are spaced, both by a quarter of the size. Three icons
  // of 32 take 3 × 32 + 2 × 8 = 112 px expanded, and 3 × 32 - 2 × 8 = 80 px compact.
  const isCompact = params.displayStyle === "compact";
  return (
    <ul
      aria-label={t("allowedAppsList.label")}
      data-view-type="deep_focus_allowed_apps"
      dir="ltr"
      style={{
        display: "flex",
        justifyContent: justify[params.alignment ?? "center"],
        alignItems: "center",
        gap: isCompact ? 0 : size / 4,
        width: "100%",
        height: size,
        margin: 0,
        padding: 0,
        listStyle: "none",
        overflow: "hidden",
      }}
    >
      {apps.length === 0 ? (
        <li style={{ color: toCssColor(theme.hintColor), fontSize: 13 }}>
          {params.fallbackMessage ?? t("allowedAppsList.noApps")}
        </li>
      ) : (
        apps.map((app, index) => (
          <AppIcon
            key={app.packageName}
            app={app}
            size={size}
            overlap={isCompact && index > 0}
            ring={isCompact ? toCssColor(theme.scaffoldBackgroundColor) : null}
          />
        ))
      )}
    </ul>
  );
}

/**
 * Shows the app's icon or, without one, a tile with the first letter of its name, so "Maps" gives
 * "M". Both forms are exposed as an image with the app's name, so screen readers and queries by
 * role find either.
 */
function AppIcon({
  app,
  size,
  overlap,
  ring,
}: {
  app: DeviceApp;
  size: number;
  overlap: boolean;
  /** The background's colour, drawn around overlapping icons so each stays readable. */
  ring: string | null;
}) {
  // The corner radius is also the distance an overlapping icon moves left: 8 px for a size of 32.
  const radius = size / 4;
  const face = { width: size, height: size, borderRadius: radius, display: "block" } as const;
  return (
    <li
      title={app.name}
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: radius,
        marginLeft: overlap ? -radius : 0,
        boxShadow: ring ? `0 0 0 2px ${ring}` : undefined,
      }}
    >
      {app.icon ? (
        <img src={app.icon} alt={app.name} width={size} height={size} style={face} />
      ) : (
        <span
          role="img"
          aria-label={app.name}
          style={{
            ...face,
            display: "grid",
            placeItems: "center",
            background: "#57C348",
            color: "#fff",
            fontSize: size / 2,
            fontWeight: 700,
          }}
        >
          {app.name.slice(0, 1).toUpperCase()}
        </span>
      )}
    </li>
  );
}
