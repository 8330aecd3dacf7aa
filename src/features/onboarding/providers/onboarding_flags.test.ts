/*
 * Checks the completed flag derived from focus minutes, the invite values held in preferences, and
 * the stored maintenance flag. The three get their storage in different ways: an in-memory
 * key-value store is swapped in around each test, the invite tests spy on the shared `preferences`
 * object, and the repository test passes its own store as an argument. A new `ProviderContainer`
 * acts as a new run, as it shares no cached answers with an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPreferences, preferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, userProvider } from "@/providers/user";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { OnboardingRepository } from "../repositories/onboarding_repository";
import {
  INVITED_BY_KEY,
  invitingUserProvider,
  JOINING_GARDEN_KEY,
  joiningGardenProvider,
  removeInviteValues,
} from "./invite_values";
import { isOnboardingCompletedProvider } from "./is_onboarding_completed_provider";

/**
 * Undoes the store swap of `beforeEach`; the no-op keeps `afterEach` callable when the setup
 * failed before the swap.
 */
let restore = () => {};
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  // Awaited before the swap, so the user box is already open when a test first reads
  // `userProvider`.
  await store.openBox("user");
  restore = replaceKeyValueStore(store);
});
afterEach(() => {
  // Cancelled before the store is put back, so that work still waiting in the debouncer cannot run
  // against the next store.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * Puts a memory copy behind the shared `preferences` object, because the invite providers import
 * that object and take no store. Returns the underlying map, which lets a test see what is stored
 * without going through a provider.
 */
function memoryPreferences(initial: Record<string, string> = {}) {
  const memory = createMemoryPreferences(initial);
  for (const name of ["get", "set", "remove", "getBool", "setBool"] as const) {
    // `name` is a union of method names here, so the looked-up method needs the cast to fit the
    // spy's signature.
    vi.spyOn(preferences, name).mockImplementation(
      memory.preferences[name] as (typeof preferences)[typeof name],
    );
  }
  return memory.values;
}

describe("isOnboardingCompletedProvider", () => {
  // 0 and 1 lie on either side of the `>= 1` limit.
  it.each([
    [0, false],
    [1, true],
    [250, true],
  ])("with %i minutes focused reads %s", (minutes, want) => {
    const container = new ProviderContainer();
    // The user has to be set before the flag is read, since the first read fixes the answer for
    // this container.
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ totalFocusTimeInMinutes: minutes }));
    expect(container.read(isOnboardingCompletedProvider)).toBe(want);
  });

  it("keeps its first answer for the run, even once the first session has ended", () => {
    const container = new ProviderContainer();
    expect(container.read(isOnboardingCompletedProvider)).toBe(false);
    // 12 minutes would read true in a new container; here the cached false stays, because the
    // provider takes the user with `ref.read` and does not subscribe to it.
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ totalFocusTimeInMinutes: 12 }));
    expect(container.read(isOnboardingCompletedProvider)).toBe(false);
  });
});

describe("invite values", () => {
  it.each([
    [INVITED_BY_KEY, invitingUserProvider, "alice"],
    [JOINING_GARDEN_KEY, joiningGardenProvider, "Night Library"],
  ])(
    "%s is read without being removed, so a failed sign-up can retry",
    async (key, source, value) => {
      const values = memoryPreferences({ [key]: value });
      expect(await new ProviderContainer().read(source)).toBe(value);
      // The second container plays the retry: it would get null if the first read had consumed the
      // value.
      expect(await new ProviderContainer().read(source)).toBe(value);
      expect(values.get(key)).toBe(value);
    },
  );

  it("answers nothing when no link left a value", async () => {
    memoryPreferences();
    const container = new ProviderContainer();
    expect(await container.read(invitingUserProvider)).toBeNull();
    expect(await container.read(joiningGardenProvider)).toBeNull();
  });

  it("are both gone after the removal of a sign-up that went through", async () => {
    const values = memoryPreferences({ [INVITED_BY_KEY]: "alice", [JOINING_GARDEN_KEY]: "Lib" });
    await removeInviteValues();
    // Looks at the map itself, so a key left behind with an empty value would fail too.
    expect([...values.keys()]).toEqual([]);
    expect(await new ProviderContainer().read(invitingUserProvider)).toBeNull();
  });
});

describe("OnboardingRepository", () => {
  it("reads false when the maintenance flag was never written, then what was stored", async () => {
    const { preferences: store } = createMemoryPreferences();
    expect(await OnboardingRepository.getShouldShowMaintenanceScreen(store)).toBe(false);
    await OnboardingRepository.setShouldShowMaintenanceScreen(true, store);
    expect(await OnboardingRepository.getShouldShowMaintenanceScreen(store)).toBe(true);
    // Storing false after true shows that the value decides, not the mere presence of the key.
    await OnboardingRepository.setShouldShowMaintenanceScreen(false, store);
    expect(await OnboardingRepository.getShouldShowMaintenanceScreen(store)).toBe(false);
  });
});
