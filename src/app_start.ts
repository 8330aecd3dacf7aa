import { AppLifecycleObserver } from "@/app_lifecycle_observer";
import { globalStopwatchProvider } from "@/app_ready";
import { type AppVersionManager, defaultAppVersionManager } from "@/app_version_manager";
import { isSignedInProvider } from "@/features/auth/providers/is_signed_in_provider";
import { authModule, userModule } from "@/features/auth/providers/signed_in_modules";
import { platformAnalytics } from "@/platform/analytics";
import { type AppStatePlatform, appStatePlatform } from "@/platform/app_state";
import { deviceInfoPlatform } from "@/platform/device_info";
import { hasStoredUser } from "@/providers/user/stored_user";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import type { AuthClient } from "@/services/authentication/auth_client";
import { mayHoldSession } from "@/services/authentication/token_storage";
import { afterFirstScreen, firstScreen } from "@/services/first_screen";
import type { Ref } from "@/state";
import { log } from "@/utils/log";

// The steps that only set up for later, loaded with them.
const later = () => import("./app_start_later");
const poolUserModule = () => import("@/features/auth/services/pool_user");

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
  /**
   * Whether the device can hold no session and keeps no user: it is told signed out at once,
   * and the session is read behind the first screen (with `whenReady`). Absent: read at once.
   */
  isSignedOutDevice?: () => Promise<boolean>;
}

export function defaultAppStartDeps(): AppStartDeps {
  return {
    appState: appStatePlatform,
    currentPoolUserId: async (client) => (await poolUserModule()).currentPoolUserId(client),
    logPlatformAppOpen: () => platformAnalytics.logEvent("app_open"),
    versionManager: defaultAppVersionManager(() => deviceInfoPlatform.appVersion()),
    whenReady: afterFirstScreen,
    openFirstScreenGate: () => firstScreen.markShown(),
    isSignedOutDevice: async () => !hasStoredUser() && !(await mayHoldSession()),
  };
}

/** Counts the unread in-app notifications for the icon-badge hook. */
export async function _updateBadgeWithUnreadCount(ref: Pick<Ref, "read">) {
  await (await later()).updateBadgeWithUnreadCount(ref);
}

async function loadOrRefreshUser(ref: Pick<Ref, "read">, deps: AppStartDeps): Promise<void> {
  const [{ userProvider }, { SignedOutError }, { authClientProvider }] = await Promise.all([
    userModule(),
    poolUserModule(),
    import("@/services/authentication/auth_client"),
  ]);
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

  const authLoaded = loadAuthSession(ref, deps);
  await Promise.all([authLoaded, setUpForLater(ref, deps, authLoaded)]);
  await loadOrRefreshUser(ref, deps);
  (await later()).checkForUnreadConversations(ref);
  await deps.logPlatformAppOpen();
  await ref.read(analyticsServiceProvider).logEvent("first_app_open", undefined, true);
  await deps.versionManager.syncAppVersions();
  await _updateBadgeWithUnreadCount(ref);
}

/**
 * Decides the sign-in. A device that can hold no session and keeps no user is told so at once;
 * the sign-in's own code then reads the session (to the same answer) behind the first screen.
 */
async function loadAuthSession(ref: Pick<Ref, "read">, deps: AppStartDeps): Promise<void> {
  if (hasStoredUser()) {
    // The stored user is shown soon: its code and the sign-in's load beside the decision.
    void authModule().catch(() => {});
    void userModule().catch(() => {});
  }
  if (deps.whenReady && (await deps.isSignedOutDevice?.())) {
    ref.read(isSignedInProvider.notifier).setSignedIn(false);
    await deps.whenReady();
  }
  const { authProvider } = await authModule();
  await ref.read(authProvider.notifier).loadAuthSession();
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
      async () =>
        ref.read(isSignedInProvider) === true && !ref.read((await userModule()).userProvider).id,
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
