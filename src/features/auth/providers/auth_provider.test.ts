import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { TimezonesNotifier, timezonesProvider } from "@/providers/timezone";
import { emptyUserState, userProvider } from "@/providers/user";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { AuthNotifier, authProvider, isSignedInProvider } from "./auth_provider";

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

class HeldTimezones extends TimezonesNotifier {
  override build() {
    return { timezoneHistory: [{ timezone: "Europe/Paris", changedAt: "2026-01-01T00:00:00Z" }] };
  }
}

function start(idToken: string | null, signOutOfPool = async () => {}) {
  return new ProviderContainer({
    overrides: [
      authProvider.overrideWith(
        () => new AuthNotifier({ getIdToken: async () => idToken, signOutOfPool }),
      ),
      timezonesProvider.overrideWith(() => new HeldTimezones()),
    ],
  });
}

describe("AuthNotifier", () => {
  it.each([
    { token: "id-token", want: true },
    { token: null, want: false },
  ])("settles the sign-in state from the session: $want", async ({ token, want }) => {
    const app = start(token);
    expect(app.read(isSignedInProvider)).toBeNull();
    await app.read(authProvider.notifier).loadAuthSession();
    expect(app.read(isSignedInProvider)).toBe(want);
    expect(app.read(authProvider).kind).toBe(want ? "signedIn" : "signedOut");
  });

  it("clears the user and the time zones at sign-out, even when the pool fails", async () => {
    const app = start("id-token", () => Promise.reject(new Error("offline")));
    app.read(userProvider.notifier).setUser({ ...emptyUserState, id: "u1" });
    await app.read(authProvider.notifier).loadAuthSession();
    await expect(app.read(authProvider.notifier).signOut()).rejects.toThrow("offline");
    expect(app.read(userProvider).id).toBe("");
    expect(app.read(timezonesProvider).timezoneHistory).toEqual([]);
    expect(app.read(isSignedInProvider)).toBe(false);
  });
});
