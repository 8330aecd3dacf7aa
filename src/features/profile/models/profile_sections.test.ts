/*
 * Checks the pure functions behind a profile's sections: tag ranking, tile choice, tree images,
 * school lines, the week's window and the tag filter. Tiles are built through `fromJson` from the
 * garden fixtures, and results are compared by id. Randomness and the current time are passed in
 * as arguments, so the expected picks and dates are fixed.
 */
import { describe, expect, it } from "vitest";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import { GardenElementInstance } from "@/features/garden/models/garden_records";
import {
  getFormattedSchoolText,
  getMostUsedTags,
  getThreeLastCreatedElements,
  getThreeNiceElements,
  getTreeImagePathWithType,
  lastSevenDaysSessions,
  ownSchoolLine,
  sessionsWithTag,
} from "./profile_sections";

/**
 * One id serves both the element and its class. The rarity goes on the class, where
 * `getThreeNiceElements` reads it. The shared default date suits the tests in which age plays no
 * part.
 */
const tile = (id: string, rarity: string, createdAt = "2026-01-01T00:00:00.000Z") =>
  GardenElementInstance.fromJson(
    elementJson({ id, createdAt, elementClass: classJson({ id: id, rarity }) }),
  );
const ids = (list: readonly GardenElementInstance[]) => list.map((e) => e.id);

describe("getMostUsedTags", () => {
  it("ranks by count, ties by first use, a tag listed twice counting twice", () => {
    // Each tag ends at 2: a from the first and third sessions, b from the first two, c from one
    // session naming it twice. With all counts equal, first use alone decides the order.
    const sessions = [{ tags: ["a", "b"] }, { tags: ["b"] }, { tags: ["a"] }, { tags: ["c", "c"] }];
    expect(getMostUsedTags(sessions)).toEqual(["a", "b", "c"]);
  });
  it("keeps ten of eleven tags", () => {
    // Tags t0 to t10 are used once each, one more than the limit of ten.
    const sessions = Array.from({ length: 11 }, (_, i) => ({ tags: [`t${i}`] }));
    expect(getMostUsedTags(sessions)).toHaveLength(10);
  });
});

describe("which tiles a profile shows", () => {
  it("takes the three newest own tiles, newest first", () => {
    // Each id is also the day of its date, given out of order. Sorted newest first they read 04,
    // 03, 02, 01, and the cut at three drops 01.
    const list = ["03", "01", "04", "02"].map((d) => tile(d, "COMMON", `2026-01-${d}T00:00:00Z`));
    expect(ids(getThreeLastCreatedElements(list))).toEqual(["04", "03", "02"]);
  });

  // Fewer than three tiles come back before any rarity is looked at. From three on, each rarer
  // class gives at most one tile and commons fill the gap to three. Four rarer picks leave 3 - 4 =
  // -1 places, so no common is added. Two legendaries and a common give one legendary and two
  // places, and the single common is appended without a draw. UNIQUE belongs to neither group, so
  // three of them give an empty list.
  it.each([
    {
      name: "two tiles kept as given",
      tiles: [
        ["a", "EPIC"],
        ["b", "COMMON"],
      ],
      want: ["a", "b"],
    },
    {
      name: "three rares give one",
      tiles: [
        ["a", "RARE"],
        ["b", "RARE"],
        ["c", "RARE"],
      ],
      want: ["a"],
    },
    {
      name: "one of each rare class and commons: four, no common",
      tiles: [
        ["l", "LEGENDARY"],
        ["e", "EPIC"],
        ["r", "RARE"],
        ["u", "UNCOMMON"],
        ["c", "COMMON"],
      ],
      want: ["l", "e", "r", "u"],
    },
    {
      name: "two legendaries and a common",
      tiles: [
        ["l1", "LEGENDARY"],
        ["l2", "LEGENDARY"],
        ["c", "COMMON"],
      ],
      want: ["l1", "c"],
    },
    {
      name: "three uniques give none",
      tiles: [
        ["a", "UNIQUE"],
        ["b", "UNIQUE"],
        ["c", "UNIQUE"],
      ],
      want: [],
    },
  ])("$name", ({ tiles, want }) => {
    const list = tiles.map(([id, rarity]) => tile(id as string, rarity as string));
    // A draw of 0 picks index 0, the first tile of each group.
    expect(ids(getThreeNiceElements(list, () => 0))).toEqual(want);
  });

  it("draws two commons after an epic, each on its own draw so one may come twice", () => {
    const list = [
      tile("e", "EPIC"),
      ...["c0", "c1", "c2", "c3", "c4"].map((id) => tile(id, "COMMON")),
    ];
    // The first draw goes to the epic group, the other two to the commons: floor(0.99 * 5) = 4
    // picks c4 both times, because a drawn common stays in the list.
    const draws = [0, 0.99, 0.99];
    expect(ids(getThreeNiceElements(list, () => draws.shift() ?? 0))).toEqual(["e", "c4", "c4"]);
  });
});

describe("getTreeImagePathWithType", () => {
  it.each([
    ["Red Mushroom", "assets/trees/red_mushroom.webp"],
    ["Ceiba", "assets/trees/ceiba.webp"],
    ["maple", "assets/trees/sakura.webp"],
    ["constructor", "assets/trees/sakura.webp"],
  ])("%s", (type, path) => expect(getTreeImagePathWithType(type)).toBe(path));
});

/**
 * These two names sit on either side of the limit: a full name is used only below 30 characters
 * and without a major.
 */
const n29 = "N".repeat(29);
const n30 = "N".repeat(30);
describe("school lines", () => {
  // The arguments are the school name, its short form, the graduation year and the short major.
  // `other` is the line for another user, with a straight quote, and needs both a school and a
  // year. `own` joins whichever parts exist, so a lone year keeps its leading space and a lone
  // major its leading comma.
  it.each([
    {
      name: "29 characters in full",
      args: [n29, "S", "2027", null],
      other: `${n29} '27`,
      own: `${n29} \u201827`,
    },
    {
      name: "30 characters take the short name",
      args: [n30, "S", "2027", null],
      other: "S '27",
      own: "S \u201827",
    },
    {
      name: "a major takes the short name",
      args: ["MIT", "M", "2026", "CS"],
      other: "M '26, CS",
      own: "M \u201826, CS",
    },
    { name: "a year alone", args: [null, null, "2026", null], other: null, own: " \u201826" },
    { name: "a major alone", args: [null, null, null, "CS"], other: null, own: ", CS" },
    {
      name: "school and major without a year",
      args: ["MIT", "M", null, "CS"],
      other: null,
      own: "M, CS",
    },
    {
      name: "a one-character year counts as none",
      args: ["MIT", "M", "7", null],
      other: null,
      own: "MIT",
    },
    { name: "nothing at all", args: [null, null, null, null], other: null, own: null },
  ])("$name", ({ args, other, own }) => {
    const [a, b, c, d] = args as [string | null, string | null, string | null, string | null];
    expect(getFormattedSchoolText(a, b, c, d)).toBe(other);
    expect(ownSchoolLine(a, b, c, d)).toBe(own);
  });
});

describe("the weekly progress sessions", () => {
  // Months count from 0, so this is 20 June at 15:00 local time. Seven days back is 13 June at
  // 15:00, which the function sets to 00:00 that day. The comparison is strict, so a session at
  // exactly that midnight is left out.
  const now = new Date(2026, 5, 20, 15, 0).getTime();
  it.each([
    { name: "23:59 eight days ago is out", at: new Date(2026, 5, 12, 23, 59), kept: false },
    { name: "midnight seven days ago is out", at: new Date(2026, 5, 13, 0, 0), kept: false },
    { name: "00:01 seven days ago is in", at: new Date(2026, 5, 13, 0, 1), kept: true },
    { name: "today is in", at: new Date(2026, 5, 20, 9, 0), kept: true },
  ])("$name", ({ at, kept }) => {
    expect(lastSevenDaysSessions([{ startedAt: at }], now)).toHaveLength(kept ? 1 : 0);
  });

  it('filters by a tag, and "All" (even a tag named so) keeps everything', () => {
    const sessions = [{ tags: ["All", "maths"] }, { tags: ["maths"] }, { tags: [] }];
    expect(sessionsWithTag(sessions, "maths")).toHaveLength(2);
    // "All" returns before any tags are read, so even the session without tags stays. Treated as
    // an ordinary tag it would keep only the first session.
    expect(sessionsWithTag(sessions, "All")).toHaveLength(3);
  });
});
