import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isSignedInProvider } from "@/features/auth/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, userProvider } from "@/providers/user";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { shouldCacheDeepLink } from "./deep_link_listener";

let restore = () => {};
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  await store.openBox("user");
  restore = replaceKeyValueStore(store);
});
afterEach(() => {
  debouncer.cancelAll();
  restore();
});

describe("shouldCacheDeepLink", () => {
  it.each([
    { signedIn: null, minutes: 30, cache: true },
    { signedIn: false, minutes: 30, cache: true },
    { signedIn: true, minutes: 0, cache: true },
    { signedIn: true, minutes: 1, cache: false },
  ])(
    "signed in $signedIn with $minutes focused minutes: cache $cache",
    ({ signedIn, minutes, cache }) => {
      const container = new ProviderContainer();
      container
        .read(userProvider.notifier)
        .setUser(defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: minutes }));
      container.read(isSignedInProvider.notifier).setSignedIn(signedIn);
      expect(shouldCacheDeepLink(container)).toBe(cache);
    },
  );
});
