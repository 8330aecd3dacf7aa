/*
 * Checks when `currentSession` answers from the stored token and when it turns to the library,
 * using injected dependencies only.
 */
import { describe, expect, it, vi } from "vitest";
import { createAmplifyAuthClient } from "./auth_client";

describe("the session at start-up", () => {
  it("answers fresh stored tokens without loading the library", async () => {
    // `currentSession` catches this rejection and would answer "failed", so the call count is
    // checked as well as the answer.
    const configured = vi.fn(() => Promise.reject(new Error("the library was loaded")));
    const client = createAmplifyAuthClient({
      configured,
      mayHoldSession: async () => true,
      freshStoredIdToken: async () => "ey.stored.token",
    });
    expect(await client.currentSession()).toEqual({ kind: "signedIn", idToken: "ey.stored.token" });
    expect(configured).not.toHaveBeenCalled();
  });

  it("asks the library when the stored tokens need it", async () => {
    const configured = vi.fn(() => Promise.reject(new Error("pool unreachable")));
    const client = createAmplifyAuthClient({
      configured,
      mayHoldSession: async () => true,
      freshStoredIdToken: async () => null,
    });
    // The token check after the failure also awaits `configured`, fails, and counts as holding
    // tokens. The plain Error is therefore classified as "failed", not "signedOut".
    expect((await client.currentSession()).kind).toBe("failed");
    expect(configured).toHaveBeenCalled();
  });
});
