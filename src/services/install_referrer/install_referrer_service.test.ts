/*
 * Checks how an inviter is cut out of a store referrer and how it ends up in the preferences. The
 * table drives the pure parser directly. The second block runs the save path with an in-memory
 * preference store and a hand-written referrer source, so neither the parser nor the store needs a
 * device.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import { InstallReferrerService, inviterFromReferrer } from "./install_referrer_service";

describe("inviterFromReferrer", () => {
  // The value runs from the last "invitedBy=" to the next "&" and is matched without
  // percent-decoding, so "%3Cscript%3E" already fails on its "%". The 15-character row passes only
  // as a username, because "_" is not allowed in a code, and GRV-8K2Q passes only as a code,
  // because of its "-". 33 letters are one over the longer limit of 32.
  it.each([
    {
      name: "an organic install",
      referrer: "utm_source=google-play&utm_medium=organic",
      want: null,
    },
    {
      name: "an unset campaign",
      referrer: "utm_source=(not%20set)&utm_medium=(not%20set)",
      want: null,
    },
    {
      name: "a campaign with an inviter",
      referrer: "utm_source=x&invitedBy=alice&utm_medium=y",
      want: "alice",
    },
    { name: "the last inviter", referrer: "invitedBy=bob&invitedBy=carol", want: "carol" },
    { name: "an empty inviter", referrer: "utm_source=x&invitedBy=", want: null },
    { name: "no inviter", referrer: "utm_source=x&utm_medium=y", want: null },
    { name: "no referrer", referrer: null, want: null },
    { name: "an invite code", referrer: "utm_source=x&invitedBy=GRV-8K2Q", want: "GRV-8K2Q" },
    {
      name: "a 15-character username",
      referrer: "invitedBy=abcdefghij_1234",
      want: "abcdefghij_1234",
    },
    // Outside text must not reach the store as an inviter.
    { name: "markup", referrer: "invitedBy=%3Cscript%3E", want: null },
    { name: "a path", referrer: "invitedBy=../../etc", want: null },
    { name: "spaces", referrer: "invitedBy=bob smith", want: null },
    { name: "an over-long value", referrer: `invitedBy=${"a".repeat(33)}`, want: null },
  ])("$name", ({ referrer, want }) => {
    expect(inviterFromReferrer(referrer)).toBe(want);
  });
});

describe("InstallReferrerService.save", () => {
  it("keeps the inviter, and swallows a failing store service", async () => {
    const { preferences: store } = createMemoryPreferences();
    await InstallReferrerService.save({ getReferrer: async () => "invitedBy=alice" }, store);
    expect(await store.get("invitedBy")).toBe("alice");
    // The rejection is caught inside save and ends as a log line, so callers need no handler of
    // their own.
    await expect(
      InstallReferrerService.save(
        { getReferrer: () => Promise.reject(new Error("no service")) },
        store,
      ),
    ).resolves.toBeUndefined();
  });
});
