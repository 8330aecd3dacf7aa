/*
 * Checks the pure rules behind the communities list: how one search splits the communities into
 * sections, who may create another, what a route extra yields and how many cards fit in a row.
 * Records come from Community.fromJson, so the cases rely on that reader accepting the fixture's
 * fields. The staff domain is passed in explicitly, which keeps the build setting from affecting
 * the results.
 */
import { describe, expect, it } from "vitest";
import { Community } from "@/features/community/models";
import {
  cardsPerRow,
  communitiesSections,
  extractCommunitiesFromExtra,
  extractSectionNameFromExtra,
  isStaffEmail,
  mayCreateCommunity,
} from "./communities_sections";

const community = (id: string, name: string, memberCount: number, extra = {}) =>
  Community.fromJson({
    id,
    name,
    communityType: "PUBLIC",
    communityOwner: "someone",
    createdAt: "2026-12-01",
    memberCount,
    ...extra,
  });

describe("communitiesSections", () => {
  const mine = [community("m", "Mine", 1)];
  const all = [
    community("a", "Readers", 5),
    community("b", "READING ROOM", 9, { communityType: "PRIVATE" }),
    community("c", "Runners", 7),
  ];

  it("filters Public and Popular by the search in any case, never Mine", () => {
    const sections = communitiesSections(mine, all, "read");
    expect(sections.mine.map((c) => c.id)).toEqual(["m"]);
    // "read" is found in "Readers" and "READING ROOM" once both are lowercased, but not in
    // "Runners". Nine members sort ahead of five, so b precedes a.
    expect(sections.popular.map((c) => c.id)).toEqual(["b", "a"]);
    // A private community is popular, not public.
    expect(sections.publicOnes.map((c) => c.id)).toEqual(["a"]);
  });

  it("with no search lists every community, most members first", () => {
    expect(communitiesSections([], all, "").popular.map((c) => c.id)).toEqual(["b", "c", "a"]);
  });
});

describe("mayCreateCommunity", () => {
  const owned = (n: number) =>
    Array.from({ length: n }, (_, i) => community(`o${i}`, "x", 1, { communityOwner: "me" }));

  // Two owned communities leave room under the limit of three; a third closes it unless the
  // e-mail's domain equals the staff domain. The subdomain fails because the test is equality, not
  // a suffix match. "me@" has an empty domain part, which would equal an unset domain if that were
  // not refused first.
  it.each([
    ["2 owned", owned(2), "me@else.org", "", true],
    ["3 owned", owned(3), "me@else.org", "", false],
    ["3 owned, staff in another case", owned(3), "Me@Grovara.APP", "grovara.app", true],
    ["3 owned, a staff-looking subdomain", owned(3), "me@evil.grovara.app", "grovara.app", false],
    ["3 owned, no domain set", owned(3), "me@", "", false],
    [
      "3 owned by someone else",
      owned(3).map((c) => c.copyWith({ communityOwner: "x" })),
      null,
      "",
      true,
    ],
  ])("with %s answers %s", (_name, mine, email, domain, want) => {
    expect(mayCreateCommunity(mine, "me", email, domain)).toBe(want);
  });

  it("takes the part after the last @", () => {
    expect(isStaffEmail("a@grovara.app@else.org", "grovara.app")).toBe(false);
    expect(isStaffEmail("a@else.org@grovara.app", "grovara.app")).toBe(true);
  });
});

describe("the section extras", () => {
  const list = [community("a", "Readers", 5)];

  it("reads the records and their JSON forms", () => {
    expect(extractCommunitiesFromExtra({ communities: list })?.[0]?.id).toBe("a");
    expect(extractCommunitiesFromExtra({ communities: list.map((c) => c.toJson()) })?.[0]?.id).toBe(
      "a",
    );
    expect(extractSectionNameFromExtra({ sectionName: "My communities" })).toBe("My communities");
  });

  // Rows are wrapped because it.each spreads an array into arguments, so [[1]] passes [1]. In the
  // last row the list is an array, but its item does not read as a community, and that failure
  // turns the whole list into null.
  it.each([[null], ["text"], [[1]], [{}], [{ communities: [{ id: 1 }], sectionName: 3 }]])(
    "reads %j as absent",
    (extra) => {
      expect(extractCommunitiesFromExtra(extra)).toBeNull();
      expect(extractSectionNameFromExtra(extra)).toBeNull();
    },
  );
});

// A card slot is 163 wide and the division rounds down: 489 / 163 is exactly 3, 375 / 163 is about
// 2.3 and gives 2. A width of 100 would give 0 without the minimum of one.
it.each([
  [375, 2],
  [360, 2],
  [489, 3],
  [100, 1],
])("a screen %i wide holds %i cards a row", (width, want) => {
  expect(cardsPerRow(width)).toBe(want);
});
