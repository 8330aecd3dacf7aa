/*
 * Pins down the pure rules behind the garden ranking screen: sorting, roles, allowed member
 * actions, the start of the event history and the wording of its lines. Small builders make
 * members and ranks with only the fields that matter, and most suites are tables of input and
 * expected result.
 */
import { describe, expect, it } from "vitest";
import { GardenMember, GardenRank, ManageGardenEvent } from "@/features/garden/models";
import {
  eventPieces,
  getDateOneWeekAgo,
  memberActions,
  memberForRow,
  rankingEntries,
  rolesOf,
} from "./garden_ranking_rules";

/**
 * `today` and `total` feed the two tabs; the remaining numbers stay 0 so that a sort reading the
 * wrong field would show up.
 */
const rank = (userId: string, today: number, total: number) =>
  new GardenRank(userId, `name-${userId}`, null, 0, total, 0, today, false);
const member = (userId: string, isAdmin = false) =>
  new GardenMember({ userId, isAdmin, username: userId });

describe("rankingEntries", () => {
  // The two users swap places between the tabs: "a" leads today with 30 against 20, "b" leads
  // overall with 900 against 500.
  it("sorts each tab by its own minutes", () => {
    const ranking = [rank("b", 20, 900), rank("a", 30, 500)];
    expect(rankingEntries(ranking, "today").map((e) => [e.userId, e.focusTime])).toEqual([
      ["a", 30],
      ["b", 20],
    ]);
    expect(rankingEntries(ranking, "allTime").map((e) => [e.userId, e.focusTime])).toEqual([
      ["b", 900],
      ["a", 500],
    ]);
  });

  // Ties must not reorder rows, so the sort has to be stable.
  it("keeps the ranking's order for equal minutes and answers nothing for none", () => {
    expect(
      rankingEntries([rank("x", 5, 5), rank("y", 5, 5)], "today").map((e) => e.userId),
    ).toEqual(["x", "y"]);
    expect(rankingEntries([], "allTime")).toEqual([]);
  });
});

describe("rolesOf", () => {
  const garden = { gardenOwner: "o", members: [member("o", true), member("a", true), member("m")] };
  // The boolean is the `isOwn` argument. When it is false, even a listed admin gets no role.
  it.each([
    ["the owner", "o", true, { isOwner: true, isAdmin: true }],
    ["an admin", "a", true, { isOwner: false, isAdmin: true }],
    ["an admin of a garden that is not theirs", "a", false, { isOwner: false, isAdmin: false }],
    ["a member", "m", true, { isOwner: false, isAdmin: false }],
    ["a user not in the list", "z", true, { isOwner: false, isAdmin: false }],
    ["nobody signed in, ownerless garden", null, true, { isOwner: false, isAdmin: false }],
  ])("%s", (_name, userId, isOwn, roles) => {
    // With no user and no owner both ids are null; a bare equality test would make a signed-out
    // visitor the owner.
    const g = userId === null ? { gardenOwner: null, members: [] } : garden;
    expect(rolesOf(g, userId, isOwn)).toEqual(roles);
  });
});

// Both an unknown id and an empty one give null, so callers have to handle a row without a member.
describe("memberForRow", () => {
  it("never makes a member with an empty id for a row the list lacks", () => {
    const garden = { members: [member("m")] };
    expect(memberForRow(garden, "m")?.userId).toBe("m");
    expect(memberForRow(garden, "gone")).toBeNull();
    expect(memberForRow(garden, "")).toBeNull();
  });
});

describe("memberActions", () => {
  const owner = { isOwner: true, isAdmin: true };
  const admin = { isOwner: false, isAdmin: true };
  // The three flags are kick, make admin and remove admin, in that order. A mixed selection
  // enables none of them, and a single selected admin is enough to block kicking, even for the
  // owner.
  it.each([
    ["nothing selected", owner, [], [false, false, false]],
    ["one admin and one member", owner, [member("a", true), member("m")], [false, false, false]],
    ["only admins", owner, [member("a", true)], [false, false, true]],
    ["only members", owner, [member("m")], [true, true, false]],
  ])("owner, %s: kick, make admin, remove admin enabled", (_n, roles, selected, enabled) => {
    const a = memberActions(roles, selected);
    expect([a.canKick, a.canMakeAdmin, a.canRemoveAdmin]).toEqual(enabled);
  });

  it("shows an admin who is not the owner only the kick button", () => {
    const a = memberActions(admin, [member("m")]);
    expect([a.showKick, a.showMakeAdmin, a.showRemoveAdmin]).toEqual([true, false, false]);
  });
});

// Months count from zero, so the first case is 5 March; seven days back across a leap-year
// February is the 27th. The second case crosses a year. The time of day is dropped to midnight,
// and the result carries no zone suffix.
describe("getDateOneWeekAgo", () => {
  it.each([
    [new Date(2024, 2, 5, 15, 0), "2024-02-27T00:00:00.000"],
    [new Date(2024, 0, 3, 0, 5), "2023-12-27T00:00:00.000"],
  ])("%s gives %s", (now, expected) => {
    expect(getDateOneWeekAgo(now)).toBe(expected);
  });
});

describe("eventPieces", () => {
  // The last two arguments are the member concerned and the one who acted. The kick line names
  // only the latter.
  const event = (type: string) => new ManageGardenEvent("e", "g", type, "t", "rec", "by");
  it.each([
    ["JOIN_GARDEN", ["rec", " joinedGarden,", " invitedBy", "by"]],
    ["LEAVE_GARDEN", ["rec", " leftGarden"]],
    ["KICKED_FROM_GARDEN", ["by", " kickedAUser"]],
    ["ADD_ADMIN_ROLE", ["rec", " promotedAdminBy", "by"]],
    ["REMOVE_ADMIN_ROLE", ["rec", " removedAdminBy", "by"]],
    ["SOMETHING_NEW", []],
  ])("%s", (type, expected) => {
    // Flattens each piece to its user id or its untranslated key with the surrounding text, so
    // spaces and commas are checked too. An unknown event type yields no pieces at all.
    const shown = eventPieces(event(type)).map((p) =>
      p.kind === "name" ? p.userId : `${p.before}${p.key}${p.after}`,
    );
    expect(shown).toEqual(expected);
  });
});
