/*
 * Checks what the auth notifier does with each kind of session answer, using scripted clients in
 * place of a pool. Before each test the key-value store is swapped for an empty one in memory and
 * the boxes are opened, so no record passes from one test to the next. Most notifier tests take a
 * signed-in client from a shared helper, replace the one answer they are about, and then look at
 * the decision and at what the user was shown. The last test fills the disk itself to check how a
 * stored identity and a new session are joined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { userProvider } from "@/providers/user";
import { type AuthClient, authClientProvider } from "@/services/authentication/auth_client";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { scriptedAuthClient } from "@/test_setup/scripted_auth_client";
import { log } from "@/utils/log";
import {
  authFeedbackProvider,
  authProvider,
  isSignedInProvider,
  userIdFromAttributes,
} from "./auth_provider";

let restoreStore: () => void;
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  restoreStore();
  vi.restoreAllMocks();
});

describe("userIdFromAttributes", () => {
  // An empty attribute counts as a missing one: both fall back to the pool's id, and only a filled
  // one wins.
  it.each<{ attributes: Record<string, string>; want: string }>([
    { attributes: { "custom:user_id": "app-id" }, want: "app-id" },
    { attributes: { "custom:user_id": "" }, want: "pool-id" },
    { attributes: {}, want: "pool-id" },
  ])("answers $want for $attributes", ({ attributes, want }) => {
    expect(userIdFromAttributes(attributes, "pool-id")).toBe(want);
  });
});

describe("AuthNotifier with a scripted client", () => {
  // The defaults describe a signed-in user without attributes. The test's own functions are spread
  // last, so they replace the defaults of the same name.
  function setUp(client: Partial<AuthClient>) {
    // Toasts and handled exceptions share one list, so comparing the whole list also proves that
    // nothing else was shown.
    const seen: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        authClientProvider.overrideWithValue(
          scriptedAuthClient({
            currentSession: async () => ({ kind: "signedIn", idToken: "ey.a.b" }),
            awsCredentials: async () => ({ ok: false, error: new Error("none") }),
            currentUser: async () => ({ userId: "pool", username: "pool", signInDetails: {} }),
            userAttributes: async () => ({}),
            signOut: async () => {},
            ...client,
          }),
        ),
        authFeedbackProvider.overrideWithValue({
          showErrorToast: (key) => seen.push(key),
          handleException: (error) => seen.push(`exception ${String(error)}`),
        }),
      ],
    });
    return { container, seen };
  }

  it("stays undecided until the first session read, then decides", async () => {
    const { container } = setUp({ currentSession: async () => ({ kind: "signedOut" }) });
    expect(container.read(isSignedInProvider)).toBeNull();
    await container.read(authProvider.notifier).loadAuthSession();
    expect(container.read(isSignedInProvider)).toBe(false);
  });

  it("signs out on an expired session, with the expiry toast", async () => {
    const { container, seen } = setUp({
      currentSession: async () => ({ kind: "sessionExpired", error: new Error("expired") }),
    });
    await container.read(authProvider.notifier).loadAuthSession();
    expect(container.read(isSignedInProvider)).toBe(false);
    expect(seen).toEqual(["authenticationErrors.sessionExpired"]);
  });

  it("passes a failing session request on to the start", async () => {
    const { container } = setUp({
      // A failed answer is thrown before any state is set, so a broken client leaves the sign-in
      // undecided and does not sign the user out.
      currentSession: async () => ({ kind: "failed", error: new Error("client broken") }),
    });
    await expect(container.read(authProvider.notifier).loadAuthSession()).rejects.toThrow(
      "client broken",
    );
    expect(container.read(isSignedInProvider)).toBeNull();
  });

  it("goes through the generic error path when the client fails mid-way, changing nothing", async () => {
    const { container, seen } = setUp({
      // Fails after the session and the current user were read, the latest point at which
      // fetchAuthUser can still stop without having loaded any user data.
      userAttributes: async () => {
        throw new Error("attributes unavailable");
      },
    });
    const before = container.read(authProvider);
    await container.read(authProvider.notifier).fetchAuthUser();
    // Compares the object itself: with no stored record to take over, not even an equal copy may
    // be made.
    expect(container.read(authProvider)).toBe(before);
    expect(container.read(isSignedInProvider)).toBeNull();
    expect(seen).toEqual(["exception Error: attributes unavailable"]);
    expect(container.read(userProvider).id).toBeNull();
  });
});

describe("AuthNotifier and the stored record", () => {
  // The first copy used to be made from the empty state when the session answered before the
  // box was read, and wrote the stored identity over with nothing.
  it("keeps the stored identity when the session answers before the box was read", async () => {
    const disk = new Map([
      [
        "auth",
        new Map([
          ["auth", JSON.stringify({ isSignedIn: true, authUser: { userId: "u1", username: "n" } })],
        ]),
      ],
    ]);
    // Undoes the store from beforeEach before putting in the filled one, so the restore in
    // afterEach leads back to the original store.
    restoreStore();
    restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
    await openAllBoxes();
    const container = new ProviderContainer({
      overrides: [
        authClientProvider.overrideWithValue({
          // Resolves at once, ahead of the box. The cast is enough because loadAuthSession calls
          // no other client method.
          currentSession: () => Promise.resolve({ kind: "signedIn", idToken: "ey.a.b" }),
        } as AuthClient),
      ],
    });
    await container.read(authProvider.notifier).loadAuthSession();
    // The id can come only from the disk and the token only from the session, so both checks pass
    // only if the record was read before the state was copied.
    expect(container.read(authProvider).authUser?.userId).toBe("u1");
    expect(container.read(authProvider).jwtToken).toBe("ey.a.b");
  });
});
