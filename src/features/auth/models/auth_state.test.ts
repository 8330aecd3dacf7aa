/*
 * Checks how the sign-in state is read from JSON, which records it refuses, and that its token
 * stays out of both written forms.
 */
import { describe, expect, it } from "vitest";
import { AuthState, AuthUser } from "./auth_state";

describe("AuthState", () => {
  // Absent and null entries must both read as the defaults. The record with a jwtToken entry is
  // compared with a state built without a token.
  it.each([
    { name: "an empty record", json: {}, want: new AuthState() },
    {
      name: "a record with a jwtToken entry",
      json: { isSignedIn: true, authUser: { userId: "u", username: "n" }, jwtToken: "ey.x.y" },
      want: new AuthState({
        isSignedIn: true,
        authUser: new AuthUser({ userId: "u", username: "n" }),
      }),
    },
    { name: "null entries", json: { isSignedIn: null, authUser: null }, want: new AuthState() },
  ])("reads $name", ({ json, want }) => {
    expect(AuthState.fromJson(json).equals(want)).toBe(true);
  });

  it.each([
    { name: "an authUser without its username", json: { authUser: { userId: "u" } } },
    { name: "a text as isSignedIn", json: { isSignedIn: "yes" } },
  ])("refuses $name", ({ json }) => {
    expect(() => AuthState.fromJson(json)).toThrow(TypeError);
  });

  it("never writes or prints the token", () => {
    const state = new AuthState({ isSignedIn: true, jwtToken: "ey.secret.sig" });
    // Compares the whole object, so a token written under any key would fail here; the next line
    // covers the string form.
    expect(state.toJson()).toEqual({ isSignedIn: true, authUser: null });
    expect(String(state)).not.toContain("secret");
  });
});
