/*
 * Checks that ranking lines and membership events are read strictly, that a ranking state survives
 * JSON, and that the date seven days back is right across month and year ends. One valid line is
 * the base; the failing cases spread it and spoil a single field.
 */
import { describe, expect, it } from "vitest";
import {
  GardenRank,
  GardensRankingState,
  ManageGardenEvent,
  manageGardenEventsFromDate,
} from "./garden_rank";

/**
 * Leaves out isFocusing and has a fractional score, so the first test sees both the default and
 * 12.9 cut to 12.
 */
const line = {
  userId: "u1",
  username: "ana",
  pfpUrl: null,
  score: 12.9,
  focusTime: 30,
  todayScore: 1,
  todayFocusTime: 2,
};

describe("GardenRank", () => {
  it("reads a line without isFocusing as not focusing, drops fractions, keeps no picture", () => {
    const rank = GardenRank.fromJson(line);
    expect(rank.toJson()).toEqual({ ...line, score: 12, isFocusing: false });
    expect(rank.pfpUrl).toBeNull();
    expect(rank.toString()).toMatch(/^GardenRank\(userId: u1, .*isFocusing: false\)$/);
  });

  it.each([
    ["userId", { ...line, userId: 3 }],
    ["username", { ...line, username: null }],
    ["score", { ...line, score: "12" }],
  ])("fails a line with a bad %s", (_, raw) => {
    expect(() => GardenRank.fromJson(raw)).toThrow();
  });

  it("round-trips the state and compares it by value", () => {
    const state = GardensRankingState.fromJson({ gardensRanking: { g1: [line], g2: [] } });
    const again = GardensRankingState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
    expect(again.equals(state)).toBe(true);
    expect(GardensRankingState.fromJson({ gardensRanking: null }).gardensRanking.size).toBe(0);
  });

  // Leaves out receivedBy and createdBy; the other four texts are valid.
  it("needs all six texts of a membership event", () => {
    expect(() =>
      ManageGardenEvent.fromJson({ id: "e", gardenId: "g", type: "JOIN_GARDEN", createdAt: "t" }),
    ).toThrow();
  });
});

describe("manageGardenEventsFromDate", () => {
  // The moments are built in local time because the function reads them in local time; 3 May minus
  // 7 is day -4, which is 26 April.
  it.each([
    [new Date(2024, 2, 5, 15, 30), "2024-02-27T00:00:00.000"],
    [new Date(2024, 4, 3, 0, 0), "2024-04-26T00:00:00.000"],
    [new Date(2024, 0, 2, 23, 59), "2023-12-26T00:00:00.000"],
    [new Date(2024, 4, 10, 12), "2024-05-03T00:00:00.000"],
  ])("from %s gives %s", (now, want) => {
    expect(manageGardenEventsFromDate(now.getTime())).toBe(want);
  });
});
