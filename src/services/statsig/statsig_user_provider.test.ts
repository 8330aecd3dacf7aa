/*
 * Drives the feature-gate user notifier in a real `ProviderContainer`, with device facts, user
 * facts, country, position and the sending service overridden, while the onboarding answers stay
 * real. `containerWith` wires the sources, and `userOf` subscribes to the user and waits for its
 * first build. Tests of sending pass in a held service, start `updateUser` without awaiting it,
 * check what was sent, then release the send and await the call. Awaiting the update before the
 * release would hang, since `updateUser` waits for the send to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import {
  CountryNotifier,
  countryProvider,
  type LocationServiceApi,
  locationServiceProvider,
} from "@/services/location";
import { Notifier, notifierProvider, ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import type { StatsigUser } from "./statsig_user";
import {
  statsigDeviceProvider,
  statsigServiceProvider,
  statsigUserFactsProvider,
  statsigUserProvider,
} from "./statsig_user_provider";
import type { StatsigUserFacts } from "./statsig_user_sources";

/**
 * Gives the user a known country with no lookup, so it does not depend on the null answers of
 * `noPosition`.
 */
class FixedCountryNotifier extends CountryNotifier {
  override async build(): Promise<string | null> {
    return "France";
  }
}

/**
 * Reached by the geohash prefixes when the user facts carry no geohash; a null position then makes
 * each prefix null.
 */
const noPosition: LocationServiceApi = {
  getCurrentCountryCodeByIP: async () => null,
  getCurrentCountryNameByIP: async () => null,
  getCurrentCoordinatesByIP: async () => null,
  getCurrentCoordinatesByGeolocationService: async () => null,
};

/**
 * One started send: `release()` fulfils the promise that `updateUser` is waiting on, and
 * `release(error)` rejects it.
 */
type Pending = { user: StatsigUser; release: (error?: Error) => void };

/** A client layer whose sends are held until the test releases them. */
function heldService() {
  // In call order, so `sends[1]` is the second send started. An entry is added when a send starts
  // and stays after its release, so the length counts sends started, not finished.
  const sends: Pending[] = [];
  return {
    sends,
    service: {
      getParameterStore: () => null,
      updateUser: (user: StatsigUser) =>
        new Promise<void>((resolve, reject) => {
          sends.push({ user, release: (error) => (error ? reject(error) : resolve()) });
        }),
    },
  };
}

/**
 * The geohash has six characters, one more than the longest prefix, so precisions 3, 4 and 5 each
 * really cut it. There is no `metadata`, so a test of the onboarding attribution has to add some.
 */
const signedIn: StatsigUserFacts = {
  id: "u1",
  email: "a@b.c",
  totalFocusTimeInMinutes: 90,
  nbOfFocusSessions: 3,
  streak: 2,
  streakHistoryLengths: [],
  followersCount: 0,
  followingCount: 1,
  geohash: "u09tvw",
};

/**
 * Null `facts` stand for a user whose box is not open. With the default service nobody holds the
 * list of sends, so a test that calls `updateUser` must pass its own held service or the call
 * stays pending.
 */
function containerWith(facts: StatsigUserFacts | null, service = heldService().service) {
  return new ProviderContainer({
    overrides: [
      statsigDeviceProvider.overrideWithValue({ appVersion: "0.3.78", languageCode: "en" }),
      statsigUserFactsProvider.overrideWithValue(facts),
      statsigServiceProvider.overrideWithValue(service),
      locationServiceProvider.overrideWithValue(noPosition),
      countryProvider.overrideWith(() => new FixedCountryNotifier()),
    ],
  });
}

async function userOf(container: ProviderContainer): Promise<StatsigUser> {
  // The listener is left in place, so the user stays observed for the rest of the test and follows
  // changes of its sources.
  container.listen(statsigUserProvider, () => {});
  await vi.waitFor(() => expect(container.read(statsigUserProvider).status).toBe("data"));
  const value = container.read(statsigUserProvider);
  // The wait above has already seen "data"; this check narrows the union so that `value.value`
  // type-checks.
  if (value.status !== "data") throw new Error("no user");
  return value.value;
}

beforeEach(() => {
  // Replaced by silent spies: updates log on each send, and the failed-send test reads the calls
  // of `log.error`.
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(log, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("statsigUserProvider", () => {
  it("builds the user with the country and the geohash prefixes of the user", async () => {
    const user = await userOf(containerWith(signedIn));
    expect(user).toMatchObject({
      userId: "u1",
      email: "a@b.c",
      country: "France",
      locale: "en",
      appVersion: "0.3.78",
      customIds: { geohash_3: "u09", geohash_4: "u09t", geohash_5: "u09tv" },
    });
  });

  // The empty `metadata` matters: the attribution is merged in only when the user has a metadata
  // object, even an empty one. The study level does not need it.
  it("carries the onboarding's study level and attribution, and follows a new answer", async () => {
    const container = containerWith({ ...signedIn, metadata: {} });
    const answers = container.read(onboardingInfoProvider.notifier);
    answers.updateStudyLevel("university");
    answers.updateOnboardingAttribution("tiktok");
    const user = await userOf(container);
    expect(user.custom).toMatchObject({
      studyLevel: "university",
      onboardingAttribution: "tiktok",
    });
    answers.updateStudyLevel("highSchool");
    await vi.waitFor(() => {
      const next = container.read(statsigUserProvider);
      // While the user rebuilds this gives `false`, which fails the expectation and makes
      // `waitFor` try again.
      expect(next.status === "data" && next.value.custom?.studyLevel).toBe("highSchool");
    });
  });

  // The null geohash leads to the device's position, which is null too. `toStrictEqual` also
  // proves that the keys are absent, not present with an undefined value.
  it("has no custom ids without a geohash and without a position", async () => {
    const user = await userOf(containerWith({ ...signedIn, geohash: null }));
    expect(user.customIds).toStrictEqual({});
  });

  it("updateUser replaces the locale only, sends the result and makes it the value", async () => {
    const held = heldService();
    const container = containerWith(signedIn, held.service);
    const before = await userOf(container);
    const done = container.read(statsigUserProvider.notifier).updateUser({ locale: "pt" });
    await vi.waitFor(() => expect(held.sends).toHaveLength(1));
    // The value is set to loading before the send starts and becomes data again once the send has
    // settled.
    expect(container.read(statsigUserProvider).status).toBe("loading");
    held.sends[0]?.release();
    await done;
    const expected = { ...before, locale: "pt" };
    expect(held.sends[0]?.user).toStrictEqual(expected);
    expect(container.read(statsigUserProvider)).toStrictEqual({ status: "data", value: expected });
  });

  // Two overlapping updates (analytics' user id and the locale) must both survive.
  it("keeps both changes of overlapping updates, whichever finishes first", async () => {
    // With null facts the user id starts as "". The first call makes the latest user { locale
    // "pt", id "" }; the second builds on that, not on the loading state, and gives { "pt", "u9"
    // }.
    const held = heldService();
    const container = containerWith(null, held.service);
    await userOf(container);
    const notifier = container.read(statsigUserProvider.notifier);
    const first = notifier.updateUser({ locale: "pt" });
    const second = notifier.updateUser({ userId: "u9" });
    await vi.waitFor(() => expect(held.sends).toHaveLength(2));
    // Released in reverse, so the older call finishes last. Both calls publish the shared latest
    // user; if each published the user it had sent, the first would put the empty id back.
    held.sends[1]?.release();
    held.sends[0]?.release();
    await Promise.all([first, second]);
    expect(held.sends[1]?.user).toMatchObject({ locale: "pt", userId: "u9" });
    const value = container.read(statsigUserProvider);
    expect(value.status === "data" && value.value).toMatchObject({ locale: "pt", userId: "u9" });
  });

  it("logs a failed send and still takes the new user", async () => {
    const held = heldService();
    const container = containerWith(signedIn, held.service);
    await userOf(container);
    const done = container.read(statsigUserProvider.notifier).updateUser({ userId: "u2" });
    await vi.waitFor(() => expect(held.sends).toHaveLength(1));
    held.sends[0]?.release(new Error("offline"));
    // Resolves although the send was rejected: `updateUser` catches the error, logs it and goes on
    // to publish the new user.
    await done;
    expect(log.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to update Statsig user properties .*: Error: offline$/),
    );
    const value = container.read(statsigUserProvider);
    expect(value.status === "data" && value.value.userId).toBe("u2");
  });

  it("clearUser rebuilds from the sources without sending", async () => {
    const held = heldService();
    const container = containerWith(signedIn, held.service);
    await userOf(container);
    const update = container.read(statsigUserProvider.notifier).updateUser({ locale: "pt" });
    await vi.waitFor(() => expect(held.sends).toHaveLength(1));
    held.sends[0]?.release();
    await update;
    container.read(statsigUserProvider.notifier).clearUser();
    const user = await userOf(container);
    // The locale comes from the device facts again, so the "pt" set by the update is gone along
    // with the latest user that held it.
    expect(user.locale).toBe("en");
    // Still the one send of the update: a rebuild sends nothing by itself.
    expect(held.sends).toHaveLength(1);
  });

  // A rebuild that failed used to leave the user of before it, which updateUser then sent.
  it("updateUser after a failed rebuild builds again instead of sending the last good user", async () => {
    const held = heldService();
    // Read each time the device provider is computed, so flipping it has no effect until that
    // provider is invalidated.
    let isDeviceFailing = false;
    const facts = notifierProvider(() => new FactsNotifier(), { name: "testFacts" });
    const container = new ProviderContainer({
      overrides: [
        statsigDeviceProvider.overrideWith(() => {
          if (isDeviceFailing) throw new Error("device facts unavailable");
          return { appVersion: "0.3.78", languageCode: "en" };
        }),
        statsigUserFactsProvider.overrideWith((ref) => ref.watch(facts)),
        statsigServiceProvider.overrideWithValue(held.service),
        locationServiceProvider.overrideWithValue(noPosition),
        countryProvider.overrideWith(() => new FixedCountryNotifier()),
      ],
    });
    await userOf(container);
    isDeviceFailing = true;
    container.read(facts.notifier).state = { ...signedIn, email: "new@b.c" };
    container.invalidate(statsigDeviceProvider);
    await vi.waitFor(() => expect(container.read(statsigUserProvider).status).toBe("error"));
    // The failed rebuild left no latest user and the state is an error, so this call builds again,
    // fails on the device facts again and returns before sending.
    await container.read(statsigUserProvider.notifier).updateUser({ locale: "pt" });
    expect(held.sends).toEqual([]);

    isDeviceFailing = false;
    container.invalidate(statsigDeviceProvider);
    await userOf(container);
    // The "pt" of the failed call was not kept, so the locale has to be changed again here.
    const done = container.read(statsigUserProvider.notifier).updateUser({ locale: "pt" });
    await vi.waitFor(() => expect(held.sends).toHaveLength(1));
    held.sends[0]?.release();
    await done;
    expect(held.sends[0]?.user).toMatchObject({ email: "new@b.c", locale: "pt" });
  });
});

/**
 * Lets a test change the facts midway, which a fixed override value cannot. Declaring it below its
 * use works because it is constructed when the test runs, after the whole module has been
 * evaluated.
 */
class FactsNotifier extends Notifier<StatsigUserFacts | null> {
  override build(): StatsigUserFacts | null {
    return signedIn;
  }
}
