/*
 * Runs the school providers in a fresh container for each case, with the onboarding answers, the
 * user, the position and the repository replaced. The cases check which study level decides the
 * kind of school and what then reaches the repository. The replaced repository notes each request
 * in `asked` and answers an empty list, so the requests, not the answers, carry the proof.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  OnboardingInfoNotifier,
  onboardingInfoProvider,
} from "@/features/onboarding/providers/onboarding_info_provider";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { userLocationProvider } from "@/providers/user/user_geohash_providers";
import type { Location } from "@/services/location";
import { ProviderContainer } from "@/state";
import { schoolsRepositoryProvider } from "../repositories";
import {
  nearbySchoolsProvider,
  schoolTypeProvider,
  suggestedSchoolsProvider,
} from "./suggested_schools_provider";

let restoreStore = () => {};
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  // Opened only after the store is replaced, so that "user" is a box of the memory store.
  await keyValueStore.openBox("user");
});
afterEach(() => restoreStore());

function container(f: {
  onboarding?: string | null;
  user?: string | null;
  location?: Location | null;
}) {
  const asked: [string, string | null][] = [];
  const made = new ProviderContainer({
    overrides: [
      onboardingInfoProvider.overrideWith(
        () =>
          new (class extends OnboardingInfoNotifier {
            override build() {
              // Only the study level changes; the other answers stay as the real `build` gives
              // them.
              return { ...super.build(), studyLevel: f.onboarding ?? null };
            }
          })(),
      ),
      userProvider.overrideWith(
        () =>
          new (class extends UserNotifier {
            override build() {
              return defaultUserState.copyWith({ studyLevel: f.user ?? null });
            }
          })(),
      ),
      userLocationProvider.overrideWith(async () => f.location ?? null),
      schoolsRepositoryProvider.overrideWithValue({
        getNearbySchools: async (location: string, type: string | null) => {
          asked.push([location, type]);
          return [];
        },
      } as never),
    ],
  });
  return { container: made, asked };
}

describe("schoolTypeProvider", () => {
  // "HIGH_SCHOOL" is lowered to "high_school", read as "highSchool" and gives "school". The next
  // source is consulted only when a level is null, not when it maps to no kind.
  it.each([
    ["university", null, null, "university"],
    ["HIGH_SCHOOL", null, null, "school"],
    ["middle_school", null, null, "school"],
    ["highSchool", null, null, "school"],
    ["notStudent", null, null, null],
    [null, "university", "highSchool", "university"],
    [null, null, "MIDDLE_SCHOOL", "school"],
    [null, null, null, null],
  ])("given %j, onboarding %j, user %j: %j", (given, onboarding, user, type) => {
    const { container: c } = container({ onboarding, user });
    expect(c.read(schoolTypeProvider(given))).toBe(type);
  });
});

describe("nearbySchoolsProvider", () => {
  it("asks nothing and answers none without a position", async () => {
    const { container: c, asked } = container({ location: null });
    expect(await c.read(nearbySchoolsProvider("university"))).toEqual([]);
    // The replaced repository would answer an empty list too, so only this shows that it was not
    // called.
    expect(asked).toEqual([]);
  });

  it("asks at the position's text with the level's type, or none", async () => {
    const { container: c, asked } = container({ location: { lat: 48, lon: 2 } });
    await c.read(nearbySchoolsProvider("university"));
    // A level without a kind still asks, with type null; the request goes through
    // `nearbySchoolsProvider` with the same level.
    await c.read(suggestedSchoolsProvider("notStudent"));
    expect(asked).toEqual([
      ["48.0,2.0", "university"],
      ["48.0,2.0", null],
    ]);
  });
});
