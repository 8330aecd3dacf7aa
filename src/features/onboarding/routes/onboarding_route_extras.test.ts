/*
 * Checks that the extra readers answer missing, mistyped or non-object extras with a default
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import {
  extractBoolFromExtra,
  extractEmailFromExtra,
  extractSignInArgs,
} from "./onboarding_route_extras";

describe("onboarding route extras", () => {
  // In the last row "true" and 0 are no booleans, so isSignUp falls back to false and canGoBack to
  // true.
  it.each([
    [undefined, { isSignUp: false, showPhoneOption: true, canGoBack: true }],
    [{}, { isSignUp: false, showPhoneOption: true, canGoBack: true }],
    [
      { isSignUp: true, showPhoneOption: false },
      { isSignUp: true, showPhoneOption: false, canGoBack: true },
    ],
    [{ canGoBack: false }, { isSignUp: false, showPhoneOption: true, canGoBack: false }],
    [
      { isSignUp: "true", canGoBack: 0 },
      { isSignUp: false, showPhoneOption: true, canGoBack: true },
    ],
  ])("reads the sign-in screen's %j as %j", (extra, want) => {
    expect(extractSignInArgs(extra)).toEqual(want);
  });

  // A well-typed address keeps its capitals; the bare string has no email field, so it reads as
  // "".
  it.each([
    [{ email: "Ada@Example.com" }, "Ada@Example.com"],
    [{ email: 3 }, ""],
    [null, ""],
    ["ada@example.com", ""],
  ])("reads the address of %j as %j", (extra, want) => {
    expect(extractEmailFromExtra(extra)).toBe(want);
  });

  it("keeps the fallback for a missing flag", () => {
    expect(extractBoolFromExtra({}, "canGoBack", true)).toBe(true);
  });
});
