/*
 * Checks the community points module on small hand-made records: points by token tier, rank by
 * points, a garden's top percentage and the start of the week. Two builders read JSON through the
 * real record classes, so inputs pass the same parsing as server data. The week's start is checked
 * through the game league's ending text in real English, since the two are used together there.
 */
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import { textForEnding } from "@/features/game/screens/game_league_screen/game_league_rules";
import en from "@/localization/translations/en.json";
import {
  computeAllCommunityPoints,
  computeRankOfCommunity,
  getGardenTopPercentage,
  getStartOfTheWeekDate,
  pointsFromTwitter,
  topPercentageText,
} from "./community_points";
import { Community, GardenCommunity } from "./community_records";

/**
 * The five fields given here are the ones Community.fromJson requires; `extra` is spread last, so
 * it can override them or add points and token data.
 */
const community = (id: string, extra: Record<string, unknown> = {}) =>
  Community.fromJson({
    id,
    name: id,
    communityType: "PUBLIC",
    communityOwner: "o",
    createdAt: "2026-12-01",
    ...extra,
  });
const entry = (gardenId: string, gardenScore: number) =>
  GardenCommunity.fromJson({ gardenId, communityId: "c", gardenScore });

describe("claim points", () => {
  const tiers = ["LOW", "MID", "HIGH"].map((tier) =>
    community(tier, { cryptoMetadata: { tier, network: null, contractAddress: null } }),
  );

  // 200 + 500 + 1000 = 1700; the community without token data adds 0.
  it("adds 200, 500 and 1000 by tier and nothing without one", () => {
    expect(computeAllCommunityPoints([...tiers, community("none")])).toBe(1700);
    expect(computeAllCommunityPoints([])).toBe(0);
  });

  it("adds 100 for a linked X account", () => {
    expect(computeAllCommunityPoints(tiers) + pointsFromTwitter("https://pbs.example/a.png")).toBe(
      1800,
    );
    expect(pointsFromTwitter("")).toBe(0);
  });
});

describe("computeRankOfCommunity", () => {
  const all = [
    community("a", { currentPoints: 5 }),
    community("b", { currentPoints: 50 }),
    community("c", { currentPoints: 20 }),
  ];

  // Sorted by points the order is b (50), c (20), a (5), which gives ranks 3, 1, 2 in list order.
  // An unlisted community has index -1, and adding 1 makes it 0.
  it("ranks by points, highest first, and gives 0 to a community not listed", () => {
    expect(all.map((c) => computeRankOfCommunity(all, c))).toEqual([3, 1, 2]);
    expect(computeRankOfCommunity(all, community("z"))).toBe(0);
  });
});

describe("getGardenTopPercentage", () => {
  // Positions 0 to 3 over 4 gardens give 0, 25, 50 and 75; the leading 0 is raised to 1.
  it("reads 1, 25, 50 and 75 for four scoring gardens, highest first", () => {
    const gardens = [entry("d", 10), entry("a", 40), entry("c", 20), entry("b", 30)];
    expect(
      ["a", "b", "c", "d"].map((id) => {
        const garden = gardens.find((g) => g.gardenId === id) as GardenCommunity;
        return getGardenTopPercentage(garden, gardens);
      }),
    ).toEqual([1, 25, 50, 75]);
  });

  // These rows return before any sorting. The zero score and the empty list are tested before the
  // single-garden case, so a score of 3 with no entries still reads 100.
  it.each([
    ["a garden that does not score", entry("a", 0), [entry("a", 0), entry("b", 3)], 100],
    ["one scoring garden alone", entry("a", 3), [entry("a", 3)], 1],
    ["no entries", entry("a", 3), [], 100],
  ])("for %s reads %i", (_name, garden, gardens, want) => {
    expect(getGardenTopPercentage(garden, gardens)).toBe(want);
  });

  // The last garden has index 199, and 199 / 200 is 99.5, which rounds to 100 and is capped at 99.
  // Without the cap its text would be "Not playing".
  it("keeps the last of 200 scoring gardens playing", () => {
    const gardens = Array.from({ length: 200 }, (_, i) => entry(`g${i}`, 200 - i));
    const last = gardens[199] as GardenCommunity;
    expect(getGardenTopPercentage(last, gardens)).toBe(99);
    const keys = (key: string) => key;
    expect(topPercentageText(getGardenTopPercentage(last, gardens), keys)).toBe("Top 99%");
    expect(topPercentageText(100, keys)).toBe("Not playing");
  });
});

describe("the week's end", () => {
  const i18n = createInstance();
  // With initAsync false and the resources given inline, the texts are ready at once, so `t` can
  // be taken on the next line without waiting.
  void i18n.init({ lng: "en", resources: { en: { translation: en } }, initAsync: false });
  const english = i18n.t;
  it.each([
    ["Monday", new Date(2026, 11, 21, 15, 30), "Ends in 6 days"],
    ["Friday", new Date(2026, 11, 25, 9, 0), "Ends in 2 days"],
    ["Saturday", new Date(2026, 11, 26, 9, 0), "Ends tomorrow"],
    ["Sunday", new Date(2026, 11, 27, 23, 0), "Ends today"],
  ])("on a %s reads %s", (_day, now, want) => {
    // Sunday, day 0 in JavaScript, counts as 7, so 27 December goes back six days to Monday the
    // 21st at 23:00.
    const start = getStartOfTheWeekDate(now.getTime());
    expect(start.getDay()).toBe(1);
    expect(start.getHours()).toBe(now.getHours());
    expect(textForEnding(start, 7, now.getTime(), english)).toBe(want);
  });
});
