/*
 * Sets a table of session answers against the token and the user feedback expected for each, then
 * tries the call without arguments while nobody is signed in. The error rows start from raw errors
 * passed through `classifySessionError`, so the table ties error names and types to outcomes.
 */
import { describe, expect, it } from "vitest";
import type { AuthClient, SessionAnswer } from "@/services/authentication/auth_client";
import { classifySessionError } from "@/services/authentication/auth_client";
import { scriptedAuthClient } from "@/test_setup/scripted_auth_client";
import { getJwtToken } from "./jwt_token";

/**
 * Only the session answer varies between the rows; the other client methods give fixed, empty or
 * failing results.
 */
function clientAnswering(answer: SessionAnswer): AuthClient {
  return scriptedAuthClient({
    currentSession: async () => answer,
    awsCredentials: async () => ({ ok: false, error: new Error("none") }),
    currentUser: async () => ({ userId: "", username: "", signInDetails: {} }),
    userAttributes: async () => ({}),
    signOut: async () => {},
  });
}

/**
 * Overwrites the `name` that would otherwise be "Error"; the message defaults to the same text.
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name });

describe("getJwtToken", () => {
  it.each([
    {
      name: "signed in",
      answer: { kind: "signedIn", idToken: "ey.a.b" },
      want: "ey.a.b",
      shown: [],
    },
    { name: "signed out", answer: { kind: "signedOut" }, want: null, shown: [] },
    {
      name: "an expired session",
      answer: classifySessionError(named("NotAuthorizedException")),
      want: null,
      shown: ["toast authenticationErrors.sessionExpired"],
    },
    {
      name: "a network failure",
      answer: classifySessionError(new TypeError("Failed to fetch")),
      want: null,
      shown: [],
    },
    {
      name: "any other error",
      answer: classifySessionError(named("InternalErrorException")),
      want: null,
      shown: ["exception"],
    },
  ] as { name: string; answer: SessionAnswer; want: string | null; shown: string[] }[])(
    "answers $want, showing $shown, when $name",
    async ({ answer, want, shown }) => {
      // Both feedback calls write into this one list, so comparing it covers their order and
      // number, and an empty `shown` expects silence.
      const seen: string[] = [];
      const token = await getJwtToken(clientAnswering(answer), {
        showErrorToast: (key) => seen.push(`toast ${key}`),
        handleException: () => seen.push("exception"),
      });
      expect(token).toBe(want);
      expect(seen).toEqual(shown);
    },
  );
});

describe("getJwtToken with the authentication client", () => {
  it("answers nothing, without failing, when no one is signed in", async () => {
    await expect(getJwtToken()).resolves.toBeNull();
  });
});
