/*
 * Checks the pure helpers that turn feed records into what is shown: relative times, the middle
 * tile of a garden, comment threads, names, likers and titles. Times are counted back from a fixed
 * `NOW` that is handed to the functions, so the results do not depend on the clock. Most cases are
 * tables that set an input beside its expected result, with rows on both sides of a limit.
 */
import { describe, expect, it } from "vitest";
import { GardenTile } from "@/features/garden/models/garden_records";
import { Comment, FeedItemOtherUserInfos, Like } from "./feed_records";
import {
  commentThreads,
  displayName,
  feedItemsNewestFirst,
  findBarycenter,
  getCommentCreatedAtText,
  getCreatedAtText,
  maxThreeLikers,
  mostRecentComment,
  translatedOrSelf,
  uniqueCoFocusers,
} from "./feed_texts";

const NOW = Date.parse("2026-03-01T12:00:00.000Z");
/**
 * A negative count gives a moment after `NOW`; the -5 row uses this to check that a future time
 * reads as 0 seconds.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
/**
 * Echoes the key and the number, so a test sees which unit was chosen without any real
 * translations.
 */
const t = (key: string, options?: Record<string, unknown>) => `${key}:${options?.value}`;

describe("time texts", () => {
  // Units are rounded down and change exactly at their limit: 23 h 59 min is still 23 hours, 24 h
  // is 1 day, and 90 s is 1 minute.
  it.each([
    [23 * 3600 + 59 * 60, "timeAgo.hours:23", "23h"],
    [24 * 3600, "timeAgo.days:1", "1d"],
    [25 * 3600, "timeAgo.days:1", "1d"],
    [59, "timeAgo.seconds:59", "59s"],
    [60, "timeAgo.minutes:1", "1m"],
    [90, "timeAgo.minutes:1", "1m"],
    [30, "timeAgo.seconds:30", "30s"],
    [-5, "timeAgo.seconds:0", "0s"],
  ])("%i s ago reads %s and %s", (seconds, long, short) => {
    expect(getCreatedAtText(ago(seconds), t, NOW)).toBe(long);
    expect(getCommentCreatedAtText(ago(seconds), NOW)).toBe(short);
  });

  it("reads a time without a zone as the device's local time", () => {
    const local = new Date(NOW - 120_000);
    // Built from the local date parts and without a zone, so it names the moment two minutes
    // before `NOW` wherever the test runs. `getMonth` counts from 0, hence the added 1.
    const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(
      local.getDate(),
    ).padStart(2, "0")}T${String(local.getHours()).padStart(2, "0")}:${String(
      local.getMinutes(),
    ).padStart(2, "0")}:${String(local.getSeconds()).padStart(2, "0")}.000`;
    expect(getCommentCreatedAtText(text, NOW)).toBe("2m");
  });
});

describe("findBarycenter", () => {
  const tiles = (...points: [number, number][]) => points.map(([x, y]) => new GardenTile({ x, y }));
  // With two tiles the first one is the answer, although their mean would be (2, 1). From three
  // tiles on the mean counts, cut towards zero: a mean x of -2/3 gives 0, where rounding down
  // would give -1. The last row divides evenly, as 12/3 and 15/3 give (4, 5).
  it.each([
    ["no tiles", [], null],
    ["two tiles", tiles([1, 1], [3, 1]), { x: 1, y: 1 }],
    ["three tiles", tiles([0, 0], [1, 0], [0, 1]), { x: 0, y: 0 }],
    ["a negative mean", tiles([-1, 0], [-1, 0], [0, 0]), { x: 0, y: 0 }],
    ["a whole mean", tiles([2, 4], [4, 4], [6, 7]), { x: 4, y: 5 }],
  ])("%s", (_name, given, expected) => {
    expect(findBarycenter(given)).toEqual(expected);
  });
});

const comment = (id: string, createdAt: string, replyToCommentId: string | null = null) =>
  Comment.fromJson({ id, feedItemId: "p", createdAt, text: id, userId: "u", replyToCommentId });

describe("comments", () => {
  it("the latest compares the moments, not the texts", () => {
    // 13:00 UTC is later than a local time that reads "12:30" only east of UTC; a zone in both
    // makes the moment plain.
    const utc = comment("utc", "2026-03-01T13:00:00.000Z");
    // 12:30 at two hours behind UTC is 14:30 UTC, so this comment is later than the 13:00 one
    // although its text sorts before it.
    const offset = comment("offset", "2026-03-01T12:30:00.000-02:00");
    expect(mostRecentComment([utc, offset])?.id).toBe("offset");
    expect(mostRecentComment([])).toBeNull();
  });

  it("threads newest first with replies under their comment, newest first", () => {
    const c1 = comment("c1", "2026-03-01T09:00:00.000Z");
    const c2 = comment("c2", "2026-03-01T10:00:00.000Z");
    const r1 = comment("r1", "2026-03-01T11:00:00.000Z", "c1");
    const r2 = comment("r2", "2026-03-01T11:30:00.000Z", "c1");
    // It answers `r1`, which is itself a reply, and the expected threads do not contain it:
    // replies are gathered one level deep, under top-level comments.
    const deep = comment("deep", "2026-03-01T11:40:00.000Z", "r1");
    const threads = commentThreads([c1, r1, c2, r2, deep]);
    expect(threads.map((x) => [x.comment.id, x.replies.map((r) => r.id)])).toEqual([
      ["c2", []],
      ["c1", ["r2", "r1"]],
    ]);
  });
});

describe("people", () => {
  // One known name part is enough to keep the username out, and the space between the parts stays
  // even when the other is missing. The username serves only when both are null.
  it.each([
    [{ firstName: "Ada", lastName: null, username: "ada" }, "Ada "],
    [{ firstName: null, lastName: "Lovelace", username: "ada" }, " Lovelace"],
    [{ firstName: null, lastName: null, username: "ada" }, "ada"],
    [{ firstName: null, lastName: null, username: null }, null],
  ])("names %o as %s", (person, expected) => {
    expect(displayName(person)).toBe(expected);
  });

  it("keeps the first entry of each co-focuser", () => {
    const info = (userId: string, username: string) =>
      FeedItemOtherUserInfos.fromJson({ userId, username });
    // User `a` comes twice under different names; the later entry is dropped and the order of the
    // rest is kept.
    const list = uniqueCoFocusers([info("a", "A"), info("b", "B"), info("a", "A2")]);
    expect(list?.map((x) => x.username)).toEqual(["A", "B"]);
    expect(uniqueCoFocusers(null)).toBeNull();
  });

  // The width follows the pictures shown and not the number of likes: four likes give three
  // pictures, 56 wide.
  it.each([
    [0, 0, 0],
    [1, 1, 24],
    [4, 3, 56],
  ])("%i likes show %i pictures %i wide", (n, shown, width) => {
    const likes = Array.from({ length: n }, (_, i) =>
      Like.fromJson({ userId: `u${i}`, itemId: "p", itemType: "FEED_ITEM" }),
    );
    const result = maxThreeLikers(likes);
    expect(result.likes.map((l) => l.userId)).toEqual(likes.slice(0, shown).map((l) => l.userId));
    expect(result.width).toBe(width);
  });
});

describe("translatedOrSelf", () => {
  const i18n = {
    exists: (key: string) => key === "focusSessionTitle",
    // An unknown key comes back wrapped in `t(...)`, so a free title wrongly sent through the
    // translation would show. The titles below contain ":" and ".", which i18next by default reads
    // as separators within a key.
    t: (key: string) => (key === "focusSessionTitle" ? "Focus session" : `t(${key})`),
  };
  it.each([
    { text: "focusSessionTitle", want: "Focus session" },
    { text: "Math: ch. 3", want: "Math: ch. 3" },
    { text: "#study hard ", want: "#study hard " },
  ])("'$text' reads '$want'", ({ text, want }) => {
    expect(translatedOrSelf(text, i18n)).toBe(want);
  });
});

describe("feedItemsNewestFirst", () => {
  it("orders by the creation texts, greatest first, leaving the given list alone", () => {
    const posts = [
      { id: "a", createdAt: "2025-03-01T09:00:00Z" },
      { id: "b", createdAt: "2025-03-02T09:00:00Z" },
      { id: "c", createdAt: "2025-03-01T10:00:00Z" },
    ];
    // The texts share one format and zone, so comparing them as text matches the order in time: 2
    // March first, then 10:00 and 09:00 on 1 March.
    expect(feedItemsNewestFirst(posts).map((p) => p.id)).toEqual(["b", "c", "a"]);
    expect(posts.map((p) => p.id)).toEqual(["a", "b", "c"]);
  });
});
