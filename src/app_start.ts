import { AppLifecycleObserver } from "@/app_lifecycle_observer";
import { globalStopwatchProvider } from "@/app_ready";
import { type AppVersionManager, defaultAppVersionManager } from "@/app_version_manager";
import { authProvider } from "@/features/auth/providers";
import { currentPoolUserId, SignedOutError } from "@/features/auth/services/pool_user";
import { deviceAppsProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { permissionsStateProvider } from "@/features/profile/providers/permissions_state_provider";
import { hasUnreadConversationsProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { platformAnalytics } from "@/platform/analytics";
import { type AppStatePlatform, appStatePlatform } from "@/platform/app_state";
import { deviceInfoPlatform } from "@/platform/device_info";
import { deviceMetadataProvider } from "@/providers/device_metadata";
import { notificationsProvider } from "@/providers/notifications";
import { countUnreadNotifications, userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import { type AuthClient, authClientProvider } from "@/services/authentication/auth_client";
import type { Ref } from "@/state";
import { log } from "@/utils/log";

/** What the app-start sequence reaches outside the providers; tests replace it. */
export interface AppStartDeps {
  appState: AppStatePlatform;
  /** The pool's signed-in user id; fails with `SignedOutError` when nobody is. */
  currentPoolUserId: (client: AuthClient) => Promise<string>;
  /** The platform analytics' standard event of an opened app. */
  logPlatformAppOpen: () => Promise<void>;
  versionManager: AppVersionManager;
}

export function defaultAppStartDeps(): AppStartDeps {
  return {
    appState: appStatePlatform,
    currentPoolUserId,
    logPlatformAppOpen: () => platformAnalytics.logEvent("app_open"),
    versionManager: defaultAppVersionManager(() => deviceInfoPlatform.appVersion()),
  };
}

/** Counts the unread in-app notifications for the icon-badge hook. */
export async function _updateBadgeWithUnreadCount(ref: Pick<Ref, "read">) {
  await ref
    .read(notificationsProvider.notifier)
    .updateBadgeCount(countUnreadNotifications(ref.read(userProvider).notifications));
}

async function _initAnalyticsWithDeviceMetadata(ref: Pick<Ref, "read">): Promise<void> {
  try {
    const map = await ref.read(deviceMetadataProvider.notifier).fetchDeviceMetadata();
    await ref.read(analyticsServiceProvider).setUserProperties({ deviceMetadata: map });
  } catch (error) {
    log.warn(`An error occurred while fetching device metadata: ${String(error)}`, { error });
  }
}

async function loadOrRefreshUser(ref: Pick<Ref, "read">, deps: AppStartDeps): Promise<void> {
  const stored = ref.read(userProvider);
  const user = ref.read(userProvider.notifier);
  const analytics = ref.read(analyticsServiceProvider.notifier);
  if (!stored.id) {
    try {
      const userId = await deps.currentPoolUserId(ref.read(authClientProvider));
      await user.fetchUserData();
      await analytics.setUserId(userId);
      await user.fetchAllUserRelatedData();
    } catch (error) {
      if (!(error instanceof SignedOutError)) throw error;
      log.error("app start: nobody is signed in to the user pool", { error });
    }
    return;
  }
  // The stored user is shown already: only the later start steps wait for the inventory.
  await Promise.all([
    analytics.setUserId(stored.id ?? ""),
    loadInventory(ref).catch((error: unknown) =>
      log.warn("app start: loading the inventory failed", { error }),
    ),
  ]);
  // The stored user shows at once; the refresh runs behind it.
  void user
    .fetchUserData()
    .then(() => user.fetchAllUserRelatedData())
    .catch((error: unknown) => log.error("app start: refreshing the user failed", { error }));
}

/**
 * The app-start sequence, once per run when the app is first mounted. A failure other than a
 * signed-out pool or the device metadata ends it and reaches the caller.
 */
export async function _init(
  ref: Pick<Ref, "read">,
  deps: AppStartDeps = defaultAppStartDeps(),
): Promise<void> {
  ref.read(globalStopwatchProvider.notifier).start();
  new AppLifecycleObserver(
    () => _updateBadgeWithUnreadCount(ref),
    () => ref.read(analyticsServiceProvider).flushEvents(),
  ).register(deps.appState);

  await Promise.all([
    _initAnalyticsWithDeviceMetadata(ref),
    ref.read(permissionsStateProvider.notifier).setPermissionsState(),
    ref.read(notificationsProvider.notifier).initLocalNotifications(),
    ref.read(authProvider.notifier).loadAuthSession(),
    ref.read(deviceAppsProvider.notifier).load(),
  ]);
  await loadOrRefreshUser(ref, deps);
  void ref
    .read(hasUnreadConversationsProvider.notifier)
    .checkForUnreadConversations()
    .catch((error: unknown) => log.warn("app start: checking conversations failed", { error }));
  await deps.logPlatformAppOpen();
  await ref.read(analyticsServiceProvider).logEvent("first_app_open", undefined, true);
  await deps.versionManager.syncAppVersions();
  await _updateBadgeWithUnreadCount(ref);
}

/** The inventory reads its stored tiles and, when there are none, loads the user's from the back end. */
async function loadInventory(ref: Pick<Ref, "read">): Promise<void> {
  const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
  ref.read(inventoryProvider);
  await ref.read(inventoryProvider.notifier).persistedStateRead;
}
