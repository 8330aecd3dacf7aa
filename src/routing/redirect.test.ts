import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfigLoaderProvider, Config } from "@/config";
import { isSignedInProvider } from "@/features/auth/providers";
import { onboardingInfoProvider } from "@/features/onboarding/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, type UserState, userProvider } from "@/providers/user";
import { StatsigParameterStoresService } from "@/services/statsig";
import { AsyncValue, ProviderContainer, provider } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { version as appVersion } from "../../package.json";
import { appConfigDocument } from "../../server/rest/routes/config";
import { type GuardServices, guardServicesProvider, redirect, redirectProvider } from "./redirect";
import { isUpdateNeeded } from "./route_paths";

/**
 * The guard looks only at the status of this value and passes the configuration on to
 * `initWalletClient`, whose fake ignores it, so no expected location depends on its contents.
 */
const config = Config.fromJson({ ...appConfigDocument(), loaded: true });

/**
 * An absent field means the uneventful case: configuration present, equal versions, a stored user,
 * no saved accounts and no maintenance. A row therefore names only what it is about.
 */
interface Inputs {
  hasConfig?: boolean;
  version?: string;
  minimumVersion?: string;
  /**
   * Null or absent leaves the provider as it starts, which the guard treats as undecided, not as
   * signed out.
   */
  isSignedIn?: boolean | null;
  user?: Partial<UserState>;
  /**
   * Only zero or more than zero matters to the guard, so 1 and 2 give the same answer.
   */
  savedAccounts?: number;
  /** Whether the device keeps a user's record; the user set in memory is read either way. */
  storedUser?: boolean;
  maintenance?: boolean;
  isSignInWithApple?: boolean;
  onboardingVersion?: string;
}

let restore = () => {};

beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  // Opened before the swap, so the code under test finds the box open from the start.
  await store.openBox("user");
  restore = replaceKeyValueStore(store);
});
afterEach(() => {
  // Pending debounced work is dropped before the earlier store returns; otherwise a delayed call
  // of one test could run against the store of another.
  debouncer.cancelAll();
  restore();
});

function setUp(inputs: Inputs) {
  const calls: string[] = [];
  // Mutable, so that a second `go` on the same setup reads what the first one wrote.
  let maintenance = inputs.maintenance ?? false;
  const services: GuardServices = {
    appVersion: async () => inputs.version ?? "0.3.99",
    minimumVersion: () => inputs.minimumVersion ?? "0.3.99",
    // With "v11" a new user goes to the first-name page; the row that passes "v3" expects the
    // focus onboarding instead.
    onboardingVersion: () => inputs.onboardingVersion ?? "v11",
    hasSavedAccounts: async () => (inputs.savedAccounts ?? 0) > 0,
    hasStoredUser: () => inputs.storedUser ?? true,
    getShouldShowMaintenanceScreen: async () => maintenance,
    setShouldShowMaintenanceScreen: async (value) => {
      calls.push(`maintenance=${value}`);
      maintenance = value;
    },
    initWalletClient: () => calls.push("wallet"),
    isDeepLink: (location) => location.includes("grovara.link") || location.includes("grovara://"),
    routeDeepLink: async (location) => {
      calls.push(`deepLink ${location}`);
      return "/link/profile/alice";
    },
  };
  const container = new ProviderContainer({
    overrides: [
      guardServicesProvider.overrideWithValue(services),
      appConfigLoaderProvider.overrideWithValue(
        inputs.hasConfig === false ? AsyncValue.loading() : AsyncValue.data(config),
      ),
    ],
  });
  if (inputs.isSignedIn !== undefined && inputs.isSignedIn !== null) {
    container.read(isSignedInProvider.notifier).setSignedIn(inputs.isSignedIn);
  }
  // Set in memory even when `storedUser` is false, which lets the rows show that the guard ignores
  // this user unless the sign-in is true.
  container.read(userProvider.notifier).setUser(defaultUserState.copyWith({ ...inputs.user }));
  if (inputs.isSignInWithApple) {
    container.read(onboardingInfoProvider.notifier).updateIsSignInWithApple();
  }
  // A ref to evaluate the guard with, as the guard's own provider gives one.
  const refProvider = provider((ref) => ref);
  // `redirect` is called here without its `watch` argument, so it watches through this ref.
  const ref = container.read(refProvider);
  const go = (matchedLocation: string, fullLocation = `http://localhost${matchedLocation}`) =>
    redirect(ref, { matchedLocation, fullLocation });
  return { container, go, calls, maintenance: () => maintenance };
}

/**
 * Any focus time other than 0 makes a user not new. The id matters as well: a signed-in user
 * without one is kept on "/loading".
 */
const focused = { id: "u1", totalFocusTimeInMinutes: 30 };
const newUser = { id: "u1", totalFocusTimeInMinutes: 0 };

describe("the navigation guard", () => {
  // A `want` of null means the navigation stays where it is. Several rows pin the order of the
  // rules, such as the update page winning over the deleted one. Two others pin that versions
  // compare by number: as text, "0.3.9" would sort after "0.3.10" and "0.10.0" before "0.9.5".
  it.each([
    {
      name: "no configuration yet, signed in",
      inputs: { hasConfig: false, isSignedIn: true },
      at: "/",
      want: "/loading",
    },
    {
      name: "no configuration yet, even on /loading",
      inputs: { hasConfig: false },
      at: "/loading",
      want: "/loading",
    },
    {
      name: "a version below the minimum",
      inputs: { version: "0.3.98", isSignedIn: true, user: focused },
      at: "/",
      want: "/update-app",
    },
    {
      name: "0.3.9 below 0.3.10",
      inputs: { version: "0.3.9", minimumVersion: "0.3.10", isSignedIn: true },
      at: "/",
      want: "/update-app",
    },
    {
      name: "0.10.0 above 0.9.5",
      inputs: { version: "0.10.0", minimumVersion: "0.9.5", isSignedIn: true, user: focused },
      at: "/",
      want: null,
    },
    {
      name: "the version check before the deleted flag",
      inputs: { version: "0.1.0", user: { isDeleted: true } },
      at: "/",
      want: "/update-app",
    },
    {
      name: "a deleted user",
      inputs: { isSignedIn: true, user: { ...focused, isDeleted: true } },
      at: "/",
      want: "/deleted",
    },
    { name: "sign-in not yet known", inputs: {}, at: "/", want: "/loading" },
    { name: "sign-in not yet known, on /loading", inputs: {}, at: "/loading", want: null },
    {
      name: "signed out, no saved account",
      inputs: { isSignedIn: false },
      at: "/loading",
      want: "/onboarding-v3",
    },
    {
      name: "signed out, with saved accounts",
      inputs: { isSignedIn: false, savedAccounts: 2 },
      at: "/",
      want: "/previously-logged-in-accounts",
    },
    {
      name: "signed out, a stored user with focus time",
      inputs: { isSignedIn: false, user: focused },
      at: "/loading",
      want: "/",
    },
    {
      name: "signed out on a device that keeps no user, whatever the memory holds",
      inputs: { isSignedIn: false, storedUser: false, user: { ...focused, isDeleted: true } },
      at: "/loading",
      want: "/onboarding-v3",
    },
    {
      name: "undecided on a device that keeps no user",
      inputs: { storedUser: false, user: { isDeleted: true } },
      at: "/",
      want: "/loading",
    },
    {
      name: "signed in on a device that keeps no user yet",
      inputs: { isSignedIn: true, storedUser: false, user: focused },
      at: "/loading",
      want: "/",
    },
    {
      name: "signed out, a stored user deleted",
      inputs: { isSignedIn: false, user: { ...focused, isDeleted: true } },
      at: "/loading",
      want: "/deleted",
    },
    {
      name: "signed out on a question of the survey",
      inputs: { isSignedIn: false },
      at: "/onboarding/phoneAddiction",
      want: null,
    },
    {
      name: "signed out one segment short of the survey",
      inputs: { isSignedIn: false },
      at: "/onboarding",
      want: "/onboarding-v3",
    },
    {
      name: "signed out on a child of a signed-out table",
      inputs: { isSignedIn: false },
      at: "/onboarding-v3/first-name",
      want: null,
    },
    {
      name: "signed in, user not arrived yet",
      inputs: { isSignedIn: true },
      at: "/loading",
      want: "/loading",
    },
    {
      name: "signed in with focus time",
      inputs: { isSignedIn: true, user: focused },
      at: "/loading",
      want: "/",
    },
    {
      name: "signed in and new",
      inputs: { isSignedIn: true, user: newUser },
      at: "/loading",
      want: "/onboarding-v3/first-name",
    },
    {
      name: "signed in and new through Apple",
      inputs: { isSignedIn: true, user: newUser, isSignInWithApple: true },
      at: "/loading",
      want: "/onboarding-v3/profile-picture",
    },
    {
      name: "signed in and new, onboarding v3",
      inputs: { isSignedIn: true, user: newUser, onboardingVersion: "v3" },
      at: "/loading",
      want: "/focus-onboarding/onboarding_attribution",
    },
    {
      name: "signed in on an app route",
      inputs: { isSignedIn: true, user: focused },
      at: "/streak",
      want: null,
    },
    {
      name: "signed in on a clip route",
      inputs: { isSignedIn: true, user: focused },
      at: "/clip/x",
      want: "/",
    },
  ])("$name: $at → $want", async ({ inputs, at, want }) => {
    expect(await setUp(inputs as Inputs).go(at)).toBe(want);
  });

  it("shows the maintenance screen once to a signed-out user with saved accounts, then the accounts", async () => {
    // The first run reads true, stores false and answers the maintenance page; the second reads
    // false and falls through to the accounts.
    const s = setUp({ isSignedIn: false, savedAccounts: 1, maintenance: true });
    expect(await s.go("/loading")).toBe("/maintenance-screen");
    expect(s.calls).toContain("maintenance=false");
    expect(await s.go("/loading")).toBe("/previously-logged-in-accounts");
  });

  it("routes a deep link through the handler only for a user who is not new", async () => {
    const link = "https://grovara.link/alice";
    const old = setUp({ isSignedIn: true, user: focused });
    // The matched path is only "/alice"; the guard recognises the link by the full location and
    // returns the handler's answer unchanged.
    expect(await old.go("/alice", link)).toBe("/link/profile/alice");
    expect(old.calls).toContain(`deepLink ${link}`);

    const fresh = setUp({ isSignedIn: true, user: newUser });
    expect(await fresh.go("/alice", link)).toBe("/onboarding-v3/first-name");
    // Filtered because the list also holds the "wallet" entry of the same run.
    expect(fresh.calls.filter((c) => c.startsWith("deepLink"))).toEqual([]);
  });

  it("initialises the wallet client once it is past the configuration", async () => {
    const s = setUp({ isSignedIn: true, user: focused });
    await s.go("/");
    // The exact list also proves that one evaluation initialises the client once. Without a
    // configuration the guard returns before reaching that call.
    expect(s.calls).toEqual(["wallet"]);
    const none = setUp({ hasConfig: false });
    await none.go("/");
    expect(none.calls).toEqual([]);
  });

  it("rebuilds its provider when a watched value changes, not when the focus time does", async () => {
    const s = setUp({ isSignedIn: false, user: focused });
    const guards: unknown[] = [];
    // Listening keeps the auto-disposing provider alive, and `fireImmediately` records the first
    // guard, so a length of 1 means no rebuild.
    s.container.listen(redirectProvider, (_p, next) => guards.push(next), {
      fireImmediately: true,
    });
    // Dependencies are registered while a guard runs, some of them after an await, so one
    // evaluation must finish before the changes below can prove anything.
    await s.container.read(redirectProvider)({
      matchedLocation: "/loading",
      fullLocation: "http://localhost/loading",
    });
    // The focus time goes from 30 to 31, but the guard reads it without watching; the watched
    // parts of the user stay equal.
    s.container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ ...focused, totalFocusTimeInMinutes: 31 }));
    expect(guards).toHaveLength(1);
    s.container.read(isSignedInProvider.notifier).setSignedIn(true);
    expect(guards).toHaveLength(2);
  });
});

describe("the app's own version", () => {
  it("is at least the default minimum version", () => {
    const { minimumVersion } = StatsigParameterStoresService.getAppConfigurationsParameterStore();
    expect(minimumVersion).toBe("0.3.99");
    // If the package's version fell below this default, the guard would answer "/update-app"
    // wherever the default applies.
    expect(isUpdateNeeded(appVersion, minimumVersion)).toBe(false);
  });
});
