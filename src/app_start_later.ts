import { deviceAppsProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { permissionsStateProvider } from "@/features/profile/providers/permissions_state_provider";
import { hasUnreadConversationsProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { deviceMetadataProvider } from "@/providers/device_metadata/device_metadata_provider";
import { notificationsProvider } from "@/providers/notifications/notifications_provider";
import { countUnreadNotifications } from "@/providers/user/unread_notifications";
import { userProvider } from "@/providers/user/user_provider";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import type { Ref } from "@/state";
import { log } from "@/utils/log";

// What the app-start sequence only sets up for later: loaded behind the first screen, so that
// the first screen's code is all the first load carries.

type ReadRef = Pick<Ref, "read">;

async function initAnalyticsWithDeviceMetadata(ref: ReadRef): Promise<void> {
  try {
    const map = await ref.read(deviceMetadataProvider.notifier).fetchDeviceMetadata();
    await ref.read(analyticsServiceProvider).setUserProperties({ deviceMetadata: map });
  } catch (error) {
    log.warn(`An error occurred while fetching device metadata: ${String(error)}`, { error });
  }
}

/** The steps of the parallel group besides the sign-in state, which the guard waits for. */
export function setUpDeviceState(ref: ReadRef): Promise<unknown> {
  return Promise.all([
    initAnalyticsWithDeviceMetadata(ref),
    ref.read(permissionsStateProvider.notifier).setPermissionsState(),
    ref.read(notificationsProvider.notifier).initLocalNotifications(),
    ref.read(deviceAppsProvider.notifier).load(),
  ]);
}

/** Counts the unread in-app notifications for the icon-badge hook. */
export async function updateBadgeWithUnreadCount(ref: ReadRef): Promise<void> {
  await ref
    .read(notificationsProvider.notifier)
    .updateBadgeCount(countUnreadNotifications(ref.read(userProvider).notifications));
}

/** Not awaited: the unread replies' dot follows when it may. */
export function checkForUnreadConversations(ref: ReadRef): void {
  void ref
    .read(hasUnreadConversationsProvider.notifier)
    .checkForUnreadConversations()
    .catch((error: unknown) => log.warn("app start: checking conversations failed", { error }));
}

/** The inventory reads its stored tiles and, when there are none, loads the user's from the back end. */
export async function loadInventory(ref: ReadRef): Promise<void> {
  const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
  ref.read(inventoryProvider);
  await ref.read(inventoryProvider.notifier).persistedStateRead;
}
