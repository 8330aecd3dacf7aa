/*
 * Checks the pure functions that turn the user's facts, onboarding answers, country and geohash
 * prefixes into the feature-gate user, and the log line made from that user. No container or
 * service is needed: each case spreads a change over `base` or `emptyUser` and compares the
 * result. Strict equality is used where a missing key must differ from an undefined one.
 */
import { describe, expect, it } from "vitest";
import { toJsonString } from "./statsig_user";
import {
  buildCustomIds,
  buildStatsigUser,
  type StatsigUserFacts,
  type StatsigUserInputs,
} from "./statsig_user_sources";

/**
 * Holds just the required facts; the optional ones are absent, so their custom fields are left
 * out.
 */
const emptyUser: StatsigUserFacts = {
  totalFocusTimeInMinutes: 0,
  nbOfFocusSessions: 0,
  streak: 0,
  streakHistoryLengths: [],
  followersCount: 0,
  followingCount: 0,
};

/**
 * The null country means the built user has no `country` key at all, which the strict comparison
 * of the first test relies on.
 */
const base: StatsigUserInputs = {
  appVersion: "0.3.78",
  languageCode: "en",
  user: emptyUser,
  onboarding: null,
  country: null,
  customIds: {},
};

describe("buildStatsigUser", () => {
  it("gives a signed-out user an empty id and e-mail and counts of 0", () => {
    expect(buildStatsigUser(base)).toStrictEqual({
      userId: "",
      email: "",
      locale: "en",
      appVersion: "0.3.78",
      custom: {
        totalFocusTime: 0,
        nbFocusSessions: 0,
        streak: 0,
        maxStreak: 0,
        nbOfFollowers: 0,
        nbOfFollowing: 0,
      },
      customIds: {},
    });
  });

  // Onboarding is null here as well; an answered study level would still be carried without a
  // user.
  it("carries no user fields while the user's box is not open", () => {
    expect(buildStatsigUser({ ...base, user: null }).custom).toStrictEqual({});
  });

  it("fills every custom field in order for a full user", () => {
    const user = buildStatsigUser({
      ...base,
      country: "France",
      onboarding: { studyLevel: "university" },
      user: {
        ...emptyUser,
        id: "u1",
        email: "a@b.c",
        phoneNumber: "+33600000000",
        createdAt: "2024-01-02T03:04:05.000Z",
        graduationYear: 2027,
        schoolName: "Sorbonne",
        totalFocusTimeInMinutes: 900,
        nbOfFocusSessions: 31,
        streak: 4,
        followersCount: 2,
        followingCount: 3,
        walletAddressV2: "0xabc",
      },
    });
    expect(user).toMatchObject({ userId: "u1", email: "a@b.c", country: "France" });
    // Compared as entries because object equality ignores the order of keys. The study level comes
    // from onboarding yet sits between two user fields, and `maxStreak` is 4 because the history
    // is empty.
    expect(Object.entries(user.custom ?? {})).toStrictEqual([
      ["phoneNumber", "+33600000000"],
      ["createdAt", "2024-01-02T03:04:05.000Z"],
      ["studyLevel", "university"],
      ["graduationYear", 2027],
      ["schoolName", "Sorbonne"],
      ["totalFocusTime", 900],
      ["nbFocusSessions", 31],
      ["streak", 4],
      ["maxStreak", 4],
      ["nbOfFollowers", 2],
      ["nbOfFollowing", 3],
      ["walletAddressV2", "0xabc"],
    ]);
  });

  // The empty history needs its own case: `Math.max()` of no numbers is -Infinity, so the current
  // streak is used instead. With 3, 9, 2 the largest entry, 9, is taken.
  it.each([
    { name: "an empty history", history: [], streak: 4, want: 4 },
    { name: "a history of 3, 9, 2", history: [3, 9, 2], streak: 4, want: 9 },
  ])("maxStreak with $name is $want", ({ history, streak, want }) => {
    const user = buildStatsigUser({
      ...base,
      user: { ...emptyUser, streak, streakHistoryLengths: history },
    });
    expect(user.custom?.maxStreak).toBe(want);
  });

  // A metadata key replaces a built field of the same name, so 99 wins over the streak of 4. The
  // attribution is added to a copy of the metadata before the merge, and so needs metadata to be
  // there.
  it("merges the metadata last, with the onboarding attribution set in it", () => {
    const user = buildStatsigUser({
      ...base,
      onboarding: { onboardingAttribution: "tiktok" },
      user: { ...emptyUser, streak: 4, metadata: { streak: 99, plan: "pro" } },
    });
    expect(user.custom).toMatchObject({ streak: 99, plan: "pro", onboardingAttribution: "tiktok" });
  });

  it("carries the custom ids it is given", () => {
    const customIds = buildCustomIds(["u09", "u09t", "u09tv"]);
    expect(buildStatsigUser({ ...base, customIds }).customIds).toStrictEqual({
      geohash_3: "u09",
      geohash_4: "u09t",
      geohash_5: "u09tv",
    });
  });

  // An unknown prefix must give no key, so that no null is sent as an id.
  it("leaves out unknown geohash prefixes", () => {
    expect(buildCustomIds([null, null, null])).toStrictEqual({});
  });
});

describe("toJsonString", () => {
  it("names the fields in order on one line and masks the e-mail address", () => {
    const text = toJsonString({
      userId: "u1",
      email: "a@b.c",
      locale: "pt",
      appVersion: "0.3.78",
      custom: { streak: 4 },
      customIds: { geohash_3: "u09" },
    });
    // An exact text, so the order of the keys counts. The app version is in the input but not in
    // the line.
    expect(text).toBe(
      '{"userId":"u1","customIds":{"geohash_3":"u09"},"locale":"pt","email":"***","custom":{"streak":4}}',
    );
  });
});
