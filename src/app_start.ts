import { AppLifecycleObserver } from "@/app_lifecycle_observer";
import { globalStopwatchProvider } from "@/app_ready";
import { type AppVersionManager, defaultAppVersionManager } from "@/app_version_manager";
import { authProvider, isSignedInProvider } from "@/features/auth/providers/auth_provider";
import { currentPoolUserId, SignedOutError } from "@/features/auth/services/pool_user";
import { platformAnalytics } from "@/platform/analytics";
import { type AppStatePlatform, appStatePlatform } from "@/platform/app_state";
import { deviceInfoPlatform } from "@/platform/device_info";
import { userProvider } from "@/providers/user/user_provider";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import { type AuthClient, authClientProvider } from "@/services/authentication/auth_client";
import { afterFirstScreen, firstScreen } from "@/services/first_screen";
import type { Ref } from "@/state";
import { log } from "@/utils/log";

// The steps that only set up for later, loaded with them.
const later = () => import("./app_start_later");

/** What the app-start sequence reaches outside the providers; tests replace it. */
export interface AppStartDeps {
  appState: AppStatePlatform;
  /** The pool's signed-in user id; fails with `SignedOutError` when nobody is. */
  currentPoolUserId: (client: AuthClient) => Promise<string>;
  /** The platform analytics' standard event of an opened app. */
  logPlatformAppOpen: () => Promise<void>;
  versionManager: AppVersionManager;
  /**
   * Resolves once the first screen is up: what only sets up for later waits for it. Absent:
   * nothing waits (tests).
   */
  whenReady?: () => Promise<void>;
  /** Opens what waits for the first screen, when no screen can show before the user loads. */
  openFirstScreenGate?: () => void;
}

export function defaultAppStartDeps(): AppStartDeps {
  return {
    appState: appStatePlatform,
    currentPoolUserId,
    logPlatformAppOpen: () => platformAnalytics.logEvent("app_open"),
    versionManager: defaultAppVersionManager(() => deviceInfoPlatform.appVersion()),
    whenReady: afterFirstScreen,
    openFirstScreenGate: () => firstScreen.markShown(),
  };
}

/** Counts the unread in-app notifications for the icon-badge hook. */
export async function _updateBadgeWithUnreadCount(ref: Pick<Ref, "read">) {
  await (await later()).updateBadgeWithUnreadCount(ref);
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
    later()
      .then(({ loadInventory }) => loadInventory(ref))
      .catch((error: unknown) => log.warn("app start: loading the inventory failed", { error })),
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

  const authLoaded = ref.read(authProvider.notifier).loadAuthSession();
  await Promise.all([authLoaded, setUpForLater(ref, deps, authLoaded)]);
  await loadOrRefreshUser(ref, deps);
  (await later()).checkForUnreadConversations(ref);
  await deps.logPlatformAppOpen();
  await ref.read(analyticsServiceProvider).logEvent("first_app_open", undefined, true);
  await deps.versionManager.syncAppVersions();
  await _updateBadgeWithUnreadCount(ref);
}

/**
 * The parallel group's steps besides the sign-in state wait for the first screen, and so does
 * everything after them; except when no screen can show before the user has loaded (signed
 * in, nothing stored), which they must then not hold up.
 */
async function setUpForLater(
  ref: Pick<Ref, "read">,
  deps: AppStartDeps,
  authLoaded: Promise<void>,
): Promise<void> {
  if (deps.whenReady) {
    const userIsAwaited = authLoaded.then(
      () => ref.read(isSignedInProvider) === true && !ref.read(userProvider).id,
      () => false,
    );
    await Promise.race([
      deps.whenReady(),
      userIsAwaited.then((isAwaited) => {
        if (!isAwaited) return new Promise<void>(() => {});
        // The loading screen stays until the user has come: nothing is left to wait for.
        deps.openFirstScreenGate?.();
      }),
    ]);
  }
  await (await later()).setUpDeviceState(ref);
}
