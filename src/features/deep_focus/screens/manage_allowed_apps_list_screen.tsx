/*
 * Shows the device's installed apps with checkboxes and hands the chosen ids back to whoever
 * opened the route. Opening it starts a load of the device's apps; until that ends an empty list
 * means waiting, afterwards it means there is nothing to choose. Each row writes its tick straight
 * into the shared selection provider, from which the count and the limit check are derived, and
 * these drive the save button. The selection therefore has to be set before the screen opens,
 * since nothing here fills it from the stored list.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { DeviceApp } from "@/platform/deep_focus";
import { goBack } from "@/router";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useNotifier, useWatch } from "@/state";
import { toCssColor, useTheme, withOpacity } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars";
import { deviceAppsProvider, ownApplicationIdProvider } from "../providers/deep_focus_providers";
import {
  _hasSelectedTooManyAppsProvider,
  allowedAppsLimitProvider,
  selectedAppBundlesProvider,
  selectedAppsCountProvider,
} from "../providers/selected_app_bundles_provider";

/**
 * Shared by real icons and the generic tile, so the names line up in either case.
 */
const iconSize = 45;
const transparent = 0x00000000;

/**
 * Picks the installed apps that stay usable during deep focus. Saving answers the selection as
 * the route's result; leaving any other way answers nothing, so the caller changes nothing.
 */
export function ManageAllowedAppsListScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Gives the callbacks a way to read providers at the moment they run, without subscribing the
  // screen to them.
  const container = useContainer();
  const { installedApps } = useWatch(deviceAppsProvider);
  const count = useWatch(selectedAppsCountProvider);
  const limit = useWatch(allowedAppsLimitProvider);
  // Rows can still be ticked past the limit; only the save button reacts. With a limit of 10, a
  // count of 10 leaves it enabled and 11 disables it until something is unticked.
  const tooMany = useWatch(_hasSelectedTooManyAppsProvider);
  // The list is asked for on opening; an empty answer (a browser has no apps) ends the wait.
  const [isAnswered, setAnswered] = useState(false);
  // Runs on every opening, so the list is refreshed even when an earlier load already filled it.
  // The provider keeps those earlier apps, and they show at once while the new load runs.
  useEffect(() => {
    let isOpen = true;
    void container
      .read(deviceAppsProvider.notifier)
      .load()
      .finally(() => {
        // load() logs a failure instead of rejecting, so this point is reached after success and
        // failure alike. Without the flag, a slow answer would set state on a screen that has
        // already closed.
        if (isOpen) setAnswered(true);
      });
    // The flag belongs to this run of the effect, so a late answer to a closed run cannot mark a
    // newer one as answered.
    return () => {
      isOpen = false;
    };
  }, [container]);

  // Saves the selection as it stands at the click, including ids the count leaves out. With
  // ["com.gone", "com.maps"] and only Maps installed, the button shows 1, while the event and the
  // result carry both ids. Nothing is stored here: writing the list is up to the caller that
  // receives the result.
  const save = () => {
    const selection = container.read(selectedAppBundlesProvider);
    void container.read(analyticsServiceProvider).logEvent("whitelist_apps", {
      nbAllowedApps: selection.length,
      allowedApps: [...selection],
    });
    // The result is a fresh array, so a caller that changes it does not alter the provider's
    // state.
    goBack(container, [...selection]);
  };

  // The order of the branches matters: an empty list is the message once answered and the spinner
  // before that, while a list with entries shows whether or not the current load has ended.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title="allowedApps"
        color={theme.textColor}
        backgroundColor={transparent}
        actions={[
          <button
            key="save"
            type="button"
            disabled={tooMany}
            onClick={save}
            style={{
              minHeight: 48,
              padding: "0 8px",
              border: "none",
              background: "transparent",
              font: "inherit",
              fontSize: 14,
              fontWeight: 600,
              color: toCssColor(
                tooMany ? withOpacity(theme.onSurfaceColor, 0.38) : theme.hintColor,
              ),
              cursor: tooMany ? "default" : "pointer",
              whiteSpace: "nowrap",
            }}
          >
            {t("saveAllowedAppsSelection", {
              selectedAppsCount: String(count),
              max: String(limit),
            })}
          </button>,
        ]}
      />
      {installedApps.length === 0 && isAnswered ? (
        <p
          style={{
            flex: 1,
            display: "grid",
            placeItems: "center",
            margin: 0,
            padding: 24,
            textAlign: "center",
          }}
        >
          {t("allowedApps.noApps")}
        </p>
      ) : installedApps.length === 0 ? (
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          <svg role="progressbar" aria-label={t("allowedApps.loading")} width={36} height={36}>
            <circle
              cx={18}
              cy={18}
              r={15}
              fill="none"
              stroke="#57C348"
              strokeWidth={4}
              strokeDasharray="70 30"
            >
              <animateTransform
                attributeName="transform"
                type="rotate"
                from="0 18 18"
                to="360 18 18"
                dur="1s"
                repeatCount="indefinite"
              />
            </circle>
          </svg>
        </div>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: 1 }}>
          {installedApps.map((app, index) => (
            <AppRow key={app.packageName ?? `unnamed-${index}`} app={app} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * One row of the list. It watches the whole selection, so a tick in any row renders every row
 * again. Ticks take effect in the shared provider at once, and leaving without saving does not
 * undo them there.
 */
function AppRow({ app }: { app: DeviceApp }) {
  const { t } = useTranslation();
  const ownId = useWatch(ownApplicationIdProvider);
  const selection = useWatch(selectedAppBundlesProvider);
  const selected = useNotifier(selectedAppBundlesProvider);
  const id = app.packageName;
  // An app without an id could not be kept in the selection, and the app itself is not offered as
  // a choice. Both leave an empty hidden item. The return has to stay below the hooks, because
  // React needs them to run in the same order on every render.
  if (id === null || id === ownId) return <li aria-hidden="true" />;
  // The || also replaces an empty name, which ?? would let through as a row without text.
  const name = app.name || t("allowedApps.unknownApp");
  // One match is enough, so an id held twice shows a single tick. Unticking removes all copies,
  // which is what lets the box clear.
  const isTicked = selection.includes(id);
  return (
    <li>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 16,
          minHeight: 56,
          padding: "8px 16px",
          cursor: "pointer",
        }}
      >
        {app.icon ? (
          <img src={app.icon} alt="" width={iconSize} height={iconSize} />
        ) : (
          <GenericAppIcon />
        )}
        <span style={{ flex: 1, fontSize: 16 }}>{name}</span>
        <input
          type="checkbox"
          checked={isTicked}
          onChange={(event) => (event.target.checked ? selected.add(id) : selected.remove(id))}
          style={{ width: 20, height: 20, margin: 14, accentColor: "#34C759" }}
        />
      </label>
    </li>
  );
}

/** A grey tile of four dots for apps that report no icon. */
function GenericAppIcon() {
  // The viewBox has the same 45 units as iconSize, so the shapes are drawn at their written size.
  // It is hidden from assistive technology because the row's label already holds the name.
  return (
    <svg width={iconSize} height={iconSize} viewBox="0 0 45 45" aria-hidden="true">
      <rect width="45" height="45" rx="11" fill="#8E8E93" />
      <circle cx="16" cy="16" r="4" fill="#fff" />
      <circle cx="29" cy="16" r="4" fill="#fff" />
      <circle cx="16" cy="29" r="4" fill="#fff" />
      <circle cx="29" cy="29" r="4" fill="#fff" />
    </svg>
  );
}
