/*
 * Pins down the pure helpers behind routing decisions: comparing versions, matching a location
 * against patterns, listing a table's paths and choosing the first stop after sign-up. Plain
 * values go in and come out, so no router or rendered screen is needed. The redirect cases pass
 * the version explicitly, which keeps the default parameter from reading the parameter store.
 */
import { describe, expect, it } from "vitest";
import {
  isUpdateNeeded,
  matchSignedOutRoute,
  routePaths,
  whereToRedirectJustAfterSignUp,
} from "./route_paths";

describe("isUpdateNeeded", () => {
  it.each([
    { current: "0.3.99", minimum: "0.3.99", want: false },
    { current: "0.3.98", minimum: "0.3.99", want: true },
    { current: "0.3.9", minimum: "0.3.10", want: true },
    { current: "0.10.0", minimum: "0.9.5", want: false },
    { current: "1.0.0", minimum: "0.9.9", want: false },
    { current: "0.9.9", minimum: "1.0.0", want: true },
    { current: "0.4.0", minimum: "0.3.99", want: false },
    { current: "0.3.99.7", minimum: "0.3.99", want: false },
  ])("$current against $minimum → $want", ({ current, minimum, want }) => {
    expect(isUpdateNeeded(current, minimum)).toBe(want);
  });

  it("fails on a minimum that is not three numbers", () => {
    expect(() => isUpdateNeeded("0.3.99", "0.3")).toThrow('Not a version of three numbers: "0.3"');
  });
});

describe("matchSignedOutRoute", () => {
  // "/onboarding/:questionId" splits into three segments, counting the empty one before the first
  // slash. "/onboarding" has two and "/onboarding/a/b" four, so both fail on length before any
  // segment is compared.
  const patterns = ["/loading", "/onboarding/:questionId", "/onboarding-v3/first-name"];
  it.each([
    { location: "/onboarding/phoneAddiction", want: true },
    { location: "/onboarding", want: false },
    { location: "/onboarding/a/b", want: false },
    { location: "/loading", want: true },
    { location: "/onboarding-v3/first-name", want: true },
    { location: "/", want: false },
  ])("$location → $want", ({ location, want }) => {
    expect(matchSignedOutRoute(location, patterns)).toBe(want);
  });
});

describe("routePaths", () => {
  it("lists each route and its direct children only", () => {
    const el = null;
    // "d" sits two levels under "/b", so "/b/c/d" must stay out of the result.
    const table = [
      { path: "/a", element: el },
      {
        path: "/b",
        element: el,
        children: [{ path: "c", element: el, children: [{ path: "d", element: el }] }],
      },
    ];
    expect(routePaths(table)).toEqual(["/a", "/b", "/b/c"]);
  });
});

describe("whereToRedirectJustAfterSignUp", () => {
  // Only "v11" looks at the Apple flag; v3 and v7 share one target whatever the flag says.
  it.each([
    { version: "v11", apple: true, want: "/onboarding-v3/profile-picture" },
    { version: "v11", apple: false, want: "/onboarding-v3/first-name" },
    { version: "v3", apple: true, want: "/focus-onboarding/onboarding_attribution" },
    { version: "v7", apple: false, want: "/focus-onboarding/onboarding_attribution" },
  ])("$version, Apple $apple → $want", ({ version, apple, want }) => {
    expect(whereToRedirectJustAfterSignUp(apple, version)).toBe(want);
  });
});
