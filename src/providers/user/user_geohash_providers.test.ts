/*
 * Checks where the school location comes from: the saved user's school first, then the school
 * picked during the onboarding, else null. Each case fills a new container through the real
 * notifiers, over an in-memory store whose boxes are opened beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { defaultUserState, userProvider } from ".";
import { School } from "./records/other_user_records";
import { userSchoolLocationProvider } from "./user_geohash_providers";

const school = (lat: number) =>
  School.fromJson({
    schoolId: "s1",
    name: "Lycée",
    countryCode: "FR",
    numberOfMembers: 1,
    state: "IDF",
    location: { lat, lon: 2 },
  });

let restore = () => {};
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // Cancelled before the store is put back, so a debounced call left by one case cannot run during
  // the next.
  debouncer.cancelAll();
  restore();
});

describe("userSchoolLocationProvider", () => {
  it.each([
    { user: null, answer: null, want: null },
    { user: null, answer: 48, want: { lat: 48, lon: 2 } },
    { user: 45, answer: 48, want: { lat: 45, lon: 2 } },
  ])("with the user's school at $user and the answered one at $answer", async (c) => {
    const container = new ProviderContainer();
    if (c.user !== null) {
      container
        .read(userProvider.notifier)
        .setUser(defaultUserState.copyWith({ school: school(c.user) }));
    }
    if (c.answer !== null)
      container.read(onboardingInfoProvider.notifier).updateSchool(school(c.answer));
    // The provider disposes itself when unused; this listener keeps it alive until the awaited
    // read ends.
    container.listen(userSchoolLocationProvider, () => {});
    expect(await container.read(userSchoolLocationProvider)).toEqual(c.want);
  });
});
