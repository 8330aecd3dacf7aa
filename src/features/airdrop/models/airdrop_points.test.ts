/*
 * Pins the arithmetic of the airdrop points and the small helpers around it: badge levels, the
 * grade of a badge type, the sum of claimed rewards, the rank for a total and the display of a
 * number. Most point cases change one input of a new user, so the distance from 2500 shows what
 * that input alone contributes.
 */
import { describe, expect, it } from "vitest";
import {
  claimedRewardPoints,
  computeAirdropPoints,
  formatPointsToAddComma,
  getBadgeLevel,
  gradeOf,
  rankKeyOf,
} from "./airdrop_points";

// Inputs in the function's order, from a new user's starting point.
type Inputs = Parameters<typeof computeAirdropPoints>;
const newUser: Inputs = [0, 0, 0, "chocolate", "chocolate", "chocolate", 0, ""];
/**
 * Keys are positions in the argument list, so `{ 2: 1 }` sets the third argument. Presence is
 * tested with `in`, which lets a change set 0 or an empty string too.
 */
const withChange = (change: Partial<Record<number, Inputs[number]>>): Inputs =>
  newUser.map((value, i) => (i in change ? change[i] : value)) as Inputs;

describe("computeAirdropPoints", () => {
  // Some terms are multiplied by ten and some are not: a streak of 7 adds 7 × 2 × 10 = 140, while
  // 35 claimed points add just 35. Minutes stop counting at 15000 / 60 = 250 hours, worth 2500,
  // and trees stop at four.
  it.each<[string, Inputs, number]>([
    ["a new user", newUser, 2500],
    [
      "the worked example",
      [10, 125, 2, "bronze", "silver", "chocolate", 300, "https://img.example/a.png"],
      9120,
    ],
    ["one tree cancels the no-tree term", withChange({ 2: 1 }), 4500],
    ["four trees", withChange({ 2: 4 }), 10500],
    ["five trees count like four", withChange({ 2: 5 }), 10500],
    ["15000 focus minutes give 250 hours", withChange({ 1: 15000 }), 5000],
    ["more than 15000 minutes give the same", withChange({ 1: 90000 }), 5000],
    // 249.983… hours: 10 × (−200 + 250 + 249.983…) + 2000 = 4999.83…, cut at the end.
    ["14999 minutes cut once at the end", withChange({ 1: 14999 }), 4999],
    ["a streak counts twice, ten times", withChange({ 0: 7 }), 2640],
    ["diamond badges", withChange({ 3: "diamond", 4: "diamond", 5: "diamond" }), 15000],
    ["an unknown grade counts nothing", withChange({ 3: "Gold" }), 2500],
    ["claimed points add as they are", withChange({ 6: 35 }), 2535],
    ["a linked X account with a picture", withChange({ 7: "https://img.example/x.png" }), 2600],
  ])("%s", (_name, inputs, points) => {
    expect(computeAirdropPoints(...inputs)).toBe(points);
  });
});

describe("getBadgeLevel", () => {
  // Grades match by exact lower-case name and anything else is level 0. "toString" is there
  // because a plain object lookup would find the inherited method instead of nothing.
  it.each([
    ["chocolate", 0],
    ["bronze", 1],
    ["silver", 2],
    ["gold", 3],
    ["platinum", 4],
    ["diamond", 5],
    ["Diamond", 0],
    ["", 0],
    ["toString", 0],
  ])("%s is level %i", (grade, level) => {
    expect(getBadgeLevel(grade)).toBe(level);
  });
});

describe("gradeOf and claimedRewardPoints", () => {
  it("takes the first badge of a type and the lowest grade without one", () => {
    const badges = [
      { type: "NFT", grade: "gold" },
      { type: "NFT", grade: "diamond" },
      { type: "Coin", grade: "silver" },
    ];
    // Two badges share the type, so the answer depends on list order and not on the higher grade.
    expect(gradeOf(badges, "NFT")).toBe("gold");
    expect(gradeOf(badges, "Invite")).toBe("chocolate");
  });

  it("sums only the claimed rewards", () => {
    expect(
      claimedRewardPoints([
        { rewardStatus: "CLAIMED", airdropPoints: 30 },
        { rewardStatus: "UNCLAIMED", airdropPoints: 500 },
        { rewardStatus: "CLAIMED", airdropPoints: 5 },
      ]),
    ).toBe(35);
  });
});

describe("rankKeyOf", () => {
  const config = {
    airdropPointsForSilver: 3000,
    airdropPointsForGold: 5000,
    airdropPointsForPlatinum: 8000,
    airdropPointsForDiamond: 12000,
  };
  // Thresholds are inclusive: 3000 is already silver while 2999 is still bronze, the rank for
  // every total below the first threshold.
  it.each([
    [2999, "badgeRanks.bronze"],
    [3000, "badgeRanks.silver"],
    [4999, "badgeRanks.silver"],
    [5000, "badgeRanks.gold"],
    [8000, "badgeRanks.platinum"],
    [11999, "badgeRanks.platinum"],
    [12000, "badgeRanks.diamond"],
  ])("%i points reach %s", (points, key) => {
    expect(rankKeyOf(points, config)).toBe(key);
  });
});

describe("formatPointsToAddComma", () => {
  // A single comma goes before the last three digits, so 1234567 keeps its leading four digits
  // together.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [2500, "2,500"],
    [123456, "123,456"],
    [1234567, "1234,567"],
  ])("%i shows as %s", (points, text) => {
    expect(formatPointsToAddComma(points)).toBe(text);
  });
});
