/*
 * Follows incoming links through the listener to one of two ends: kept in the preferences for the
 * home screen, or pushed at once. The first group asks the decision function directly, with a
 * container for each combination of sign-in and focused minutes. The second mounts the listener
 * over scripted links and in-memory services, waits until it has subscribed, and then sends links.
 * The user and the sign-in are set before mounting, since the decision depends on both.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isSignedInProvider } from "@/features/auth/providers";
import { createScriptedAppLinks } from "@/platform/app_links";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { CACHED_DEEP_LINK_KEY } from "./deep_link_handler";
import { appLinksProvider, DeepLinkListener, shouldCacheDeepLink } from "./deep_link_listener";
import { deepLinkServicesProvider } from "./deep_link_services";

let restore = () => {};
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  // The user box is open before a test sets the user; the listener later opens just the boxes that
  // are still closed.
  await store.openBox("user");
  restore = replaceKeyValueStore(store);
});
afterEach(() => {
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

describe("shouldCacheDeepLink", () => {
  // A sign-in that is not yet known (null) counts as not signed in. Between 0 and 1 focused
  // minutes the answer flips, which marks the end of the onboarding.
  it.each([
    { signedIn: null, minutes: 30, cache: true },
    { signedIn: false, minutes: 30, cache: true },
    { signedIn: true, minutes: 0, cache: true },
    { signedIn: true, minutes: 1, cache: false },
  ])(
    "signed in $signedIn with $minutes focused minutes: cache $cache",
    async ({ signedIn, minutes, cache }) => {
      // A new container for each row matters: the onboarding check keeps its first value, so a
      // shared one would carry a row's answer into the next.
      const container = new ProviderContainer();
      container
        .read(userProvider.notifier)
        .setUser(defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: minutes }));
      container.read(isSignedInProvider.notifier).setSignedIn(signedIn);
      expect(await shouldCacheDeepLink(container)).toBe(cache);
    },
  );
});

describe("DeepLinkListener", () => {
  // A user who is signed in and has focused: a link that comes while the app runs is followed.
  async function listening(minutes = 30) {
    vi.spyOn(log, "info").mockImplementation(() => {});
    const links = createScriptedAppLinks();
    const prefs = createMemoryPreferences();
    const pushed: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        appLinksProvider.overrideWithValue(links.appLinks),
        deepLinkServicesProvider.overrideWithValue({
          preferences: prefs.preferences,
          setUserProperties: async () => {},
          pushLink: (link) => void pushed.push(link),
        }),
      ],
    });
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: minutes }));
    // Signed in before rendering, so the listener's immediate first call already starts loading
    // the onboarding check.
    container.read(isSignedInProvider.notifier).setSignedIn(true);
    render(
      <ProviderScope container={container}>
        <DeepLinkListener>
          <p>app</p>
        </DeepLinkListener>
      </ProviderScope>,
    );
    // The listener subscribes after the store and its boxes are open; a link sent earlier would
    // find nobody listening.
    await vi.waitFor(() => expect(links.listenerCount).toBe(1));
    const receive = async (url: string, isLaunchLink: boolean) => {
      await act(async () => {
        links.receive(url, { isLaunchLink });
        // The listener routes without giving back a promise, so a turn of the timer queue lets it
        // cache or push before the test looks.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    return {
      container,
      links,
      receive,
      pushed,
      // A missing key becomes null, so the tests can compare one value whether or not a link was
      // kept.
      cached: () => prefs.values.get(CACHED_DEEP_LINK_KEY) ?? null,
    };
  }

  // The user is the same in both rows, signed in and past the onboarding, so the launch flag alone
  // makes the difference.
  it.each([
    { case: "the link the app was opened with waits for the home screen", isLaunchLink: true },
    { case: "a link that comes while the app runs is followed at once", isLaunchLink: false },
  ])("$case", async ({ isLaunchLink }) => {
    const { receive, pushed, cached } = await listening();
    await receive("grovara://NightLib", isLaunchLink);
    expect(cached()).toBe(isLaunchLink ? "grovara://NightLib" : null);
    expect(pushed).toEqual(isLaunchLink ? [] : ["grovara://NightLib"]);
  });

  it("decides a link of the onboarding as it comes, though the first session ends right after", async () => {
    const { container, links, pushed, cached } = await listening(0);
    await act(async () => {
      links.receive("grovara://NightLib");
      // The minutes go from 0 to 25 in the same turn as the link, without the waiting helper in
      // between. A decision read any later would see a finished onboarding and push the link
      // instead of keeping it.
      container
        .read(userProvider.notifier)
        .setUser(defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: 25 }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(cached()).toBe("grovara://NightLib");
    expect(pushed).toEqual([]);
  });
});
