import { appConfigLoaderProvider } from "@/config/app_config_provider";
import { type Config, latestVersion } from "@/config/config";
import { isSignedInProvider } from "@/features/auth/providers/is_signed_in_provider";
import {
  authModule,
  onboardingInfoModule,
  userModule,
} from "@/features/auth/providers/signed_in_modules";
import { hasSavedAccounts } from "@/features/auth/services/saved_accounts";
import { deepLinkHandlerModule, isDeepLink } from "@/features/deep_links/deep_link_hosts";
import { OnboardingRepository } from "@/features/onboarding/repositories/onboarding_repository";
import { initWalletClient } from "@/features/wallet/services/wallet_client";
import { hasStoredUser } from "@/providers/user/stored_user";
import {
  appConfigurationsDefaults,
  onboardingStoreDefaults,
} from "@/services/statsig/parameter_store_defaults";
import { parameterStoreValue } from "@/services/statsig/parameter_store_values";
import { appVersionName } from "@/services/statsig/statsig_settings";
import { type Listenable, provider, type Ref } from "@/state";
import { isUpdateNeeded, matchSignedOutRoute, whereToRedirectJustAfterSignUp } from "./route_paths";
import { signedOutRoutePaths } from "./signed_out_route_paths";

/** What the guard is told of a navigation. */
export interface GuardState {
  /** The path of the location, without query. */
  readonly matchedLocation: string;
  /** The whole location as text, with scheme, host and query. */
  readonly fullLocation: string;
}

/** Answers the location to go to instead, or null to stay. */
export type Guard = (state: GuardState) => Promise<string | null>;

/** What the guard reads besides providers; tests override it as a whole. */
export interface GuardServices {
  appVersion(): Promise<string>;
  minimumVersion(): string;
  onboardingVersion(): string;
  hasSavedAccounts(): Promise<boolean>;
  /** Whether the device keeps a user's record. */
  hasStoredUser(): boolean;
  getShouldShowMaintenanceScreen(): Promise<boolean>;
  setShouldShowMaintenanceScreen(value: boolean): Promise<void>;
  initWalletClient(config: Config): void;
  isDeepLink(location: string): boolean;
  routeDeepLink(location: string, ref: Ref): Promise<string | null>;
}

// The wallet kit's password sheet loads when a wallet first asks for its password.
const requestPassword = async (): Promise<string> =>
  (await import("@/features/wallet/widgets/password_sheet")).askWalletPassword();

export const guardServicesProvider = provider<GuardServices>(
  () => ({
    appVersion: async () => appVersionName(),
    minimumVersion: () =>
      parameterStoreValue(
        (stores) => stores.getAppConfigurationsParameterStore().minimumVersion,
        appConfigurationsDefaults.minimumVersion,
      ),
    onboardingVersion: () =>
      parameterStoreValue(
        (stores) => stores.getOnboardingParameterStore().version,
        onboardingStoreDefaults.version,
      ),
    hasSavedAccounts: () => hasSavedAccounts(),
    hasStoredUser: () => hasStoredUser(),
    getShouldShowMaintenanceScreen: () => OnboardingRepository.getShouldShowMaintenanceScreen(),
    setShouldShowMaintenanceScreen: (value) =>
      OnboardingRepository.setShouldShowMaintenanceScreen(value),
    initWalletClient: (config) =>
      initWalletClient({
        accountClassHash: latestVersion(config.contracts.account).classHash,
        requestPassword,
      }),
    isDeepLink,
    // The handler loads with the first link routed: a start without one never needs it.
    routeDeepLink: async (location, ref) =>
      (await deepLinkHandlerModule()).DeepLinkHandler.routeDeepLink(location, ref),
  }),
  { name: "guardServices" },
);

// What the guard reads of the user and the sign-in, loaded once there may be a user to read.
const userModules = () => Promise.all([authModule(), userModule(), onboardingInfoModule()]);

/**
 * The navigation guard, run on every navigation; the first rule that answers ends it. What it
 * watches becomes a dependency of the provider whose ref it is given, so a change of any of
 * them builds a new router, which runs the guard again at its initial location.
 */
export async function redirect(
  ref: Ref,
  state: GuardState,
  watch: <V>(listenable: Listenable<V>) => V = (l) => ref.watch(l),
): Promise<string | null> {
  const services = ref.read(guardServicesProvider);
  const config = watch(appConfigLoaderProvider);
  if (config.status !== "data") return "/loading";
  services.initWalletClient(config.value);

  const isSignedIn = watch(isSignedInProvider);
  const version = await services.appVersion();
  const minimumVersion = services.minimumVersion();
  // Not signed in on a device that keeps no user: there is nobody deleted and nobody who
  // focused, and the decision loads nothing of the user's or the sign-in's.
  const user =
    isSignedIn === true || services.hasStoredUser()
      ? await userModules().then(([auth, users, onboarding]) => {
          watch(auth.authProvider);
          return {
            userProvider: users.userProvider,
            isDeleted: watch(users.userProvider.select((u) => u.isDeleted)),
            isNewUser: ref.read(users.userProvider).totalFocusTimeInMinutes === 0,
            isSignInWithApple: watch(
              onboarding.onboardingInfoProvider.select((info) => info.isSignInWithApple),
            ),
          };
        })
      : null;
  const isDeleted = user?.isDeleted ?? false;
  const isNewUser = user?.isNewUser ?? true;
  const isSignInWithApple = user?.isSignInWithApple ?? false;
  const location = state.matchedLocation;

  if (isUpdateNeeded(version, minimumVersion)) return "/update-app";
  if (isDeleted) return "/deleted";
  if (isSignedIn === null && location !== "/loading") return "/loading";

  if (
    isSignedIn === false &&
    (location === "/loading" || !matchSignedOutRoute(location, signedOutRoutePaths))
  ) {
    const [hasSavedAccounts, shouldShowMaintenance] = await Promise.all([
      services.hasSavedAccounts(),
      services.getShouldShowMaintenanceScreen(),
    ]);
    if (!isNewUser) return "/";
    if (!hasSavedAccounts) return "/onboarding-v3";
    if (!shouldShowMaintenance) return "/previously-logged-in-accounts";
    await services.setShouldShowMaintenanceScreen(false);
    return "/maintenance-screen";
  }
  if (isSignedIn !== true || user === null) return null;

  const afterSignUp = () =>
    whereToRedirectJustAfterSignUp(isSignInWithApple, services.onboardingVersion());
  if (location === "/loading") {
    const id = watch(user.userProvider.select((u) => u.id));
    if (!id) return "/loading";
    return isNewUser ? afterSignUp() : "/";
  }
  if (!services.isDeepLink(state.fullLocation)) {
    return location.includes("/clip/") ? "/" : null;
  }
  return isNewUser ? afterSignUp() : services.routeDeepLink(state.fullLocation, ref);
}

/**
 * The guard bound to this provider's ref. Once a newer guard replaced it, an evaluation still
 * running reads without watching, so it cannot rebuild the router again.
 */
export const redirectProvider = provider<Guard>(
  (ref) => {
    let isCurrent = true;
    ref.onDispose(() => {
      isCurrent = false;
    });
    const watch = <V>(listenable: Listenable<V>): V =>
      isCurrent ? ref.watch(listenable) : ref.read(listenable);
    return (state) => redirect(ref, state, watch);
  },
  { name: "redirectProvider", autoDispose: true },
);
