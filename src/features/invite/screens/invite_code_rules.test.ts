/*
 * Checks the rules behind the invite code sheets and cards: which codes are usable, how many days
 * remain, how typed numbers parse, which days the pickers offer and which text a refusal gives.
 * The cases pass a fixed time instead of reading the clock, and build it from local date parts, so
 * the expected results do not lean on one time zone.
 */
import { describe, expect, it } from "vitest";
import { InviteLink } from "@/features/invite/models";
import { OperationFailure } from "@/services/graphql";
import {
  daysUntil,
  expiryDayRange,
  inviteRefusalText,
  isUsableInviteLink,
  wholeNumberOf,
} from "./invite_code_rules";

// Local times: a date alone is local midnight.
const now = new Date(2026, 4, 10, 12, 0, 0);
/**
 * The usability rule looks only at how many invitees there are, so uses becomes that many made-up
 * ids: 2 gives "u0" and "u1".
 */
const link = (fields: { uses?: number; maxUses?: number | null; expiredAt?: string | null }) =>
  InviteLink.fromJson({
    id: "C",
    inviterUserId: "u",
    gardenId: "g",
    inviteeUserIds: Array.from({ length: fields.uses ?? 0 }, (_, i) => `u${i}`),
    maxUses: fields.maxUses ?? null,
    expiredAt: fields.expiredAt ?? null,
  });
/**
 * Writes a local date-time without a zone, which Date reads back as local; toISOString would give
 * UTC instead. Dropping the seconds loses nothing, as the times used fall on whole minutes.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("isUsableInviteLink", () => {
  it.each([
    ["2 uses without a maximum", { uses: 2 }, false],
    ["0 uses without a maximum", { uses: 0 }, true],
    ["uses below the maximum", { uses: 2, maxUses: 3 }, true],
    ["a deleted code", { maxUses: 0, expiredAt: "2022-01-01" }, false],
    ["an expiry later today", { expiredAt: local(new Date(2026, 4, 10, 18)) }, true],
    ["an expiry an hour ago", { expiredAt: local(new Date(2026, 4, 10, 11)) }, false],
    ["a date alone for today, which ended as it began", { expiredAt: "2026-05-10" }, false],
    ["a date alone for tomorrow", { expiredAt: "2026-05-11" }, true],
    ["an expiry that is not a date", { expiredAt: "soon" }, false],
  ])("%s", (_what, fields, usable) => {
    expect(isUsableInviteLink(link(fields), now)).toBe(usable);
  });
});

describe("daysUntil", () => {
  it.each([
    [36, 1],
    [5, 0],
    [48, 2],
  ])("%i hours ahead are %i days", (hours, days) => {
    // 48 hours divide to exactly 2, so a full day counts as soon as it is complete.
    expect(daysUntil(local(new Date(now.getTime() + hours * 3_600_000)), now)).toBe(days);
  });
});

describe("wholeNumberOf", () => {
  it.each([
    ["12", 12],
    ["+3", 3],
    ["-2", -2],
    [" 0 ", 0],
    ["", null],
    ["1.5", null],
    ["3a", null],
    ["99999999999999999999", null],
  ])("reads %j as %j", (text, value) => {
    // The long run of nines passes the digit pattern but exceeds the safe integer range, hence
    // null.
    expect(wholeNumberOf(text)).toBe(value);
  });
});

describe("expiryDayRange", () => {
  it("starts tomorrow, across a month's end, and ends on January 1 ten years on", () => {
    // Day 31 + 1 rolls over to February 1 in the Date constructor; the last day uses the year
    // alone, 2026 + 10.
    expect(expiryDayRange(new Date(2026, 0, 31, 23, 30))).toEqual({
      first: "2026-02-01",
      last: "2036-01-01",
    });
  });
});

describe("inviteRefusalText", () => {
  // Prefixes the key, so a translated text can be told from a message passed through unchanged.
  const t = ((key: string) => `t:${key}`) as never;
  const refused = (...messages: string[]) =>
    new OperationFailure(
      messages.map((message) => ({ message })),
      null,
    );

  // The second case puts an unknown message first: a known refusal later in the list still wins
  // over it.
  it.each([
    [refused("Only the garden's owner and admins invite"), "t:onlyGardenAdminsInvite"],
    [refused("Something new", "Invalid expiry date"), "t:invalidExpiryDate"],
    [refused("Garden not found"), "Garden not found"],
    [new TypeError("Failed to fetch"), "t:genericErrorMessage"],
  ])("tells %s as %j", (error, text) => {
    expect(inviteRefusalText(t, error)).toBe(text);
  });
});
