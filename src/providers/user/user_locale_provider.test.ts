/*
 * Checks which locale is read from the browser, how deprecated language subtags are mapped, and
 * where the language code is then sent. The first group stubs `navigator` and reads the provider's
 * settled value. The last group builds its container with `setUp`, whose overrides record the
 * mutations and feature-gate changes in arrays and whose spy replaces the deep-focus call. The
 * stubs and the swapped store are global, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import { AuthState } from "@/features/auth/models/auth_state";
import { AuthNotifier, authProvider } from "@/features/auth/providers/auth_provider";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import type { GraphQLClient, MutationsParams } from "@/services/graphql";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import type { StatsigUser } from "@/services/statsig";
import {
  type StatsigUserChange,
  StatsigUserNotifier,
  statsigUserProvider,
} from "@/services/statsig/statsig_user_provider";
import { AsyncValue, ProviderContainer } from "@/state";
import { canonicalLanguageCode, userLocaleProvider } from "./user_locale_provider";

/**
 * The stub must be in place before the first read, because the notifier takes the device's locales
 * in its `build`. Awaiting `future` lets that build end; reading the provider earlier would give
 * the loading state.
 */
async function userLocaleOn(navigator: Partial<Navigator> | undefined) {
  vi.stubGlobal("navigator", navigator);
  const container = new ProviderContainer();
  await container.read(userLocaleProvider.notifier).future;
  return container.read(userLocaleProvider);
}

describe("userLocaleProvider", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      name: "the first preferred locale",
      nav: { languages: ["pt-BR", "en-US"] },
      want: { languageCode: "pt", countryCode: "BR" },
    },
    {
      name: "the single language",
      nav: { languages: [], language: "es" },
      want: { languageCode: "es" },
    },
    { name: "English without a browser locale", nav: undefined, want: { languageCode: "en" } },
  ])("answers $name", async ({ nav, want }) => {
    // The strict comparison also tells a missing key from an undefined one: for "es" the locale
    // must have no `countryCode` key at all.
    expect(await userLocaleOn(nav as Partial<Navigator> | undefined)).toStrictEqual(
      AsyncValue.data(want),
    );
  });

  // The first four subtags are deprecated and change; "en" is already in its preferred form and
  // must come back as it is.
  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["mo", "ro"],
    ["en", "en"],
  ])("sends the language subtag %s as %s", (languageCode, want) => {
    expect(canonicalLanguageCode({ languageCode })).toBe(want);
  });
});

describe("UserLocaleNotifier.initializeUserLocale", () => {
  let restoreStore: () => void;
  beforeEach(() => {
    restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  });
  afterEach(() => {
    restoreStore();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Builds a container in which the three pushes can be watched separately. The auth box is opened
  // unless a test passes `openAuthBox: false`, since the notifier skips the back end while that
  // box is closed.
  async function setUp(options: {
    languages: string[];
    isSignedIn: boolean;
    openAuthBox?: boolean;
    failSetLocale?: boolean;
  }) {
    vi.stubGlobal("navigator", { languages: options.languages });
    if (options.openAuthBox !== false) await keyValueStore.openBox("auth");
    const sent: MutationsParams[] = [];
    const statsig: StatsigUserChange[] = [];
    const deepFocus = vi.spyOn(DeepFocusService, "setLocale").mockResolvedValue(undefined);
    const container = new ProviderContainer({
      overrides: [
        authProvider.overrideWith(
          () =>
            new (class extends AuthNotifier {
              /**
               * A fixed auth state decides whether the back-end push goes out, with no sign-in to
               * run.
               */
              override build() {
                return new AuthState({ isSignedIn: options.isSignedIn });
              }
            })(),
        ),
        graphqlClientProvider.overrideWithValue({
          mutate: async (params: MutationsParams) => {
            // Recorded before the failure is thrown, so a refused mutation still counts as sent.
            sent.push(params);
            if (options.failSetLocale) throw new OperationFailure([{ message: "down" }], null);
            return { data: { publicSetLocale: true }, failure: null };
          },
        } as unknown as GraphQLClient),
        statsigUserProvider.overrideWith(
          () =>
            new (class extends StatsigUserNotifier {
              override async build() {
                return { userId: "", locale: "", appVersion: "" } as unknown as StatsigUser;
              }
              override async updateUser(change: StatsigUserChange) {
                statsig.push(change);
              }
            })(),
        ),
      ],
    });
    return { container, sent, statsig, deepFocus };
  }

  it("signed in: one SetLocale with the language code alone, one feature-gate update, one deep-focus call", async () => {
    const { container, sent, statsig, deepFocus } = await setUp({
      languages: ["en-GB"],
      isSignedIn: true,
    });
    await container.read(userLocaleProvider.notifier).initializeUserLocale();
    expect(sent.map((p) => [p.operationName, p.variables])).toEqual([
      ["SetLocale", { input: { locale: "en" } }],
    ]);
    // "en-GB" loses its region before any push: all three receive "en".
    expect(statsig).toEqual([{ locale: "en" }]);
    expect(deepFocus.mock.calls).toEqual([["en"]]);
  });

  it("sends a deprecated language subtag in its preferred form", async () => {
    const { container, sent, statsig } = await setUp({ languages: ["iw-IL"], isSignedIn: true });
    await container.read(userLocaleProvider.notifier).initializeUserLocale();
    expect(sent[0]?.variables).toEqual({ input: { locale: "he" } });
    expect(statsig).toEqual([{ locale: "he" }]);
  });

  // Two separate guards lead to the same result: a closed auth box stops the push in the notifier,
  // and a signed-out user stops it just before the mutation. Neither may hold back deep focus or
  // the feature gate.
  it.each([
    { name: "signed out", isSignedIn: false, openAuthBox: true },
    { name: "the auth box not open yet", isSignedIn: true, openAuthBox: false },
  ])("$name: no SetLocale, the other two pushes still run", async (options) => {
    const { container, sent, statsig, deepFocus } = await setUp({ languages: ["es"], ...options });
    await container.read(userLocaleProvider.notifier).initializeUserLocale();
    expect(sent).toEqual([]);
    expect(statsig).toEqual([{ locale: "es" }]);
    expect(deepFocus).toHaveBeenCalledOnce();
  });

  it("raises a failed SetLocale after the others ended, and sends it again only on the next call", async () => {
    const { container, sent, statsig } = await setUp({
      languages: ["pt-BR"],
      isSignedIn: true,
      failSetLocale: true,
    });
    const notifier = container.read(userLocaleProvider.notifier);
    await expect(notifier.initializeUserLocale()).rejects.toBeInstanceOf(OperationFailure);
    // The pushes are awaited with `Promise.allSettled`, so the feature-gate change is already
    // recorded when the rejection arrives.
    expect(statsig).toEqual([{ locale: "pt" }]);
    expect(sent).toHaveLength(1);
    // One call makes one mutation: the count goes from 1 to 2 on this second call, and nothing is
    // sent in between.
    await expect(notifier.initializeUserLocale()).rejects.toBeInstanceOf(OperationFailure);
    expect(sent).toHaveLength(2);
  });
});
