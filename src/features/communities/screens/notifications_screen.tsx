/*
 * Draws the inbox from watched state: the user's notifications are split into unread and read, and
 * each part becomes a titled list of tiles. The gardens' join requests are flattened once and
 * handed to each tile, which looks up its own request there. Showing unread rows starts a delay,
 * after which their ids are marked read and both the user and the gardens are fetched again. That
 * new state comes back through the watches and moves the rows to the other list. Pulling down runs
 * the same two fetches, but awaited and in order.
 */
import { useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { GardenRequest } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { type UserNotification, userProvider } from "@/providers/user";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { AppTypographies, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PullToRefresh } from "@/widgets/pure/pull_to_refresh";
import { useNotificationsTexts } from "../localization/use_notifications_texts";
import { splitNotifications } from "../models/notification_lists";
import { NotificationTile } from "../widgets/notification_tile";

/** How long unread notifications stay marked as new before they are marked read. */
export const MARK_READ_DELAY_MS = 2000;

/**
 * Starts both fetches side by side and returns at once. Each has its own catch, so one failing
 * neither stops the other nor surfaces as an unhandled rejection; the screen just keeps the data
 * it has.
 */
function refreshQuietly(container: ProviderContainer): void {
  void container
    .read(userProvider.notifier)
    .fetchUserData()
    .catch((error: unknown) => log.warn("inbox: the user was not refreshed", { error }));
  void container
    .read(gardensProvider.notifier)
    .loadUserGardens()
    .catch((error: unknown) => log.warn("inbox: the gardens were not refreshed", { error }));
}

/** `_markNotificationsAsRead`. */
async function markNotificationsAsRead(
  container: ProviderContainer,
  notifications: readonly UserNotification[],
): Promise<void> {
  // The refresh waits for this call to resolve. Started earlier, the fetch could race the change
  // and bring the same rows back as unread.
  await container.read(userProvider.notifier).readNotifications(notifications.map((n) => n.id));
  refreshQuietly(container);
}

/** The signed-in user's inbox: unread rows, then read ones, each newest first. */
export function NotificationsScreen() {
  useNotificationsTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const notifications = useWatch(userProvider.select((u) => u.notifications));
  const userId = useWatch(userProvider.select((u) => u.id));
  const gardens = useWatch(gardensProvider.select((g) => g.gardens));
  // One flat list over all gardens, rebuilt when the gardens collection itself is replaced. Two
  // gardens with 2 and 3 requests give 5 entries.
  const gardenRequests = useMemo<readonly GardenRequest[]>(
    () => [...gardens.values()].flatMap((garden) => garden.requests),
    [gardens],
  );
  const { unread, read } = splitNotifications(notifications);

  // Tells a pending timer whether the screen is still mounted. The effect sets it back to true
  // because React's strict mode runs the cleanup and then the effect again on mount, which would
  // otherwise leave it false.
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Every build with unread rows starts its own timer; none is cancelled, a timer that fires
  // after the screen has gone does nothing.
  useEffect(() => {
    if (unread.length === 0) return;
    // Each timer keeps the rows of its own render, so a late row gets its full delay. With row a
    // shown at 0 s and row b arriving at 1.5 s, the timer at 2 s sends a, and b goes out with the
    // one at 3.5 s.
    const shownUnread = unread;
    setTimeout(() => {
      if (isShown.current) void markNotificationsAsRead(container, shownUnread);
    }, MARK_READ_DELAY_MS);
  });

  // Unlike refreshQuietly, this lets a failure through: if the user fetch rejects, the gardens are
  // not loaded and the promise given to PullToRefresh rejects.
  const refresh = async () => {
    await container.read(userProvider.notifier).fetchUserData();
    await container.read(gardensProvider.notifier).loadUserGardens();
  };

  const tile = (notification: UserNotification, isRead: boolean) => (
    <NotificationTile
      key={notification.id}
      notification={notification}
      userId={userId ?? ""}
      isRead={isRead}
      gardenRequests={gardenRequests}
    />
  );

  // The text style is spread before fontSize and color, so those two win over whatever the style
  // carries.
  const title = (text: string) => (
    <h2
      style={{
        margin: 0,
        height: 49,
        flex: "none",
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        ...textStyleToCss(AppTypographies.textSemiBold),
        fontSize: 14,
        // A grey that keeps 4.5:1 on either page background.
        color: toCssColor(isDarkTheme(theme) ? 0xff9e9a9a : 0xff6b6767),
      }}
    >
      {text}
    </h2>
  );

  // Each list scrolls on its own inside its section. The two sections share the height evenly, and
  // minHeight 0 lets them stay at that share however many rows they hold.
  const list = (rows: readonly UserNotification[], isRead: boolean, label: string) => (
    <ul
      aria-label={label}
      style={{ margin: 0, padding: 0, flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      {rows.map((n) => tile(n, isRead))}
    </ul>
  );

  // The count fills the placeholder named 0 in the translation. The same string is both the
  // visible heading and the list's accessible label.
  const readTitle = t("notificationsScreen.readNotifications", { 0: String(read.length) });
  const unreadTitle = t("notificationsScreen.unreadNotifications", { 0: String(unread.length) });
  return (
    <main
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <CustomAppBar
        title="notificationsScreen.title"
        backButtonType="close"
        color={theme.hintColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <PullToRefresh onRefresh={refresh} label={t("notificationsRefreshLabel")}>
        {notifications.length === 0 ? (
          <div
            style={{
              height: 600,
              display: "grid",
              placeItems: "center",
              padding: "0 32px",
              textAlign: "center",
              ...textStyleToCss(AppTypographies.textRegular),
              fontSize: 14,
              color: toCssColor(theme.hintColor),
            }}
          >
            {t("notificationsEmptyMessage")}
          </div>
        ) : (
          <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
            {unread.length > 0 ? (
              <section style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
                {title(unreadTitle)}
                {list(unread, false, unreadTitle)}
              </section>
            ) : null}
            <section style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              {title(readTitle)}
              {list(read, true, readTitle)}
            </section>
          </div>
        )}
      </PullToRefresh>
    </main>
  );
}
