/*
 * Exercises the JSON side of the feed records: which missing fields become empty lists, which ones
 * make reading fail, and whether a written record reads back equal. Two builders return a valid
 * post and a valid payload as plain JSON. Keys passed as `extra` are laid over them, so a test
 * spells out just the part it is about.
 */
import { describe, expect, it } from "vitest";
import { Comment, FeedItem, FeedState } from "./feed_records";

const post = (extra: Record<string, unknown> = {}) => ({
  id: "p1",
  createdAt: "2026-01-01T10:00:00.000Z",
  day: "2026-01-01",
  feedItemType: "FOCUS_SESSION",
  title: "Deep work",
  userId: "u1",
  ...extra,
});
const payload = (extra: Record<string, unknown> = {}) => ({
  otherUsersInfos: [],
  focusTimeInMinutes: 25.7,
  simpleGardenElements: [{ classId: "c", rotationId: 2.0, tiles: [{ x: 1, y: -1 }] }],
  ...extra,
});

describe("FeedItem JSON", () => {
  it("reads missing comments and likes as empty lists and integers truncated", () => {
    const item = FeedItem.fromJson(post({ payload: payload() }));
    expect(item.comments).toEqual([]);
    expect(item.likes).toEqual([]);
    // 25.7 tells truncation from rounding, which would give 26.
    expect(item.payload?.focusTimeInMinutes).toBe(25);
    expect(item.payload?.simpleGardenElements[0]?.rotationId).toBe(2);
    expect(item.payload?.simpleGardenElements[0]?.tiles[0]?.toJson()).toEqual({ x: 1, y: -1 });
  });

  it("fails a payload without otherUsersInfos", () => {
    expect(() => FeedItem.fromJson(post({ payload: { focusTimeInMinutes: 3 } }))).toThrow(
      /otherUsersInfos/,
    );
  });

  it.each(["id", "createdAt", "day", "feedItemType", "title", "userId"])(
    "fails without the required %s",
    (key) => {
      const json: Record<string, unknown> = post();
      // The rest of the post stays valid, so the missing key alone must cause the failure.
      delete json[key];
      expect(() => FeedItem.fromJson(json)).toThrow();
    },
  );

  it("writes no payload as null and reads its own form back equal", () => {
    const item = FeedItem.fromJson(post());
    const json = item.toJson();
    expect(json.payload).toBeNull();
    expect(FeedItem.fromJson(JSON.parse(JSON.stringify(json))).equals(item)).toBe(true);
  });

  it("writes a comment without a user name as null and reads it back equal", () => {
    const comment = Comment.fromJson({
      id: "c1",
      feedItemId: "p1",
      createdAt: "2026-01-01T10:00:00",
      text: "hi",
      userId: "u2",
    });
    // Going through JSON text drops keys whose value is `undefined`, so the name survives as null
    // only if it was written as null.
    const json = JSON.parse(JSON.stringify(comment.toJson()));
    expect(json.username).toBeNull();
    expect(Comment.fromJson(json).equals(comment)).toBe(true);
  });

  it("a post with one more like is no longer equal, every other field kept", () => {
    const item = FeedItem.fromJson(post({ payload: payload() }));
    const liked = item.copyWith({
      likes: [
        ...item.likes,
        ...FeedItem.fromJson(
          post({ likes: [{ userId: "u2", itemId: "p1", itemType: "FEED_ITEM" }] }),
        ).likes,
      ],
    });
    expect(liked.equals(item)).toBe(false);
    // Both sides hold different empty arrays here, so equality has to go by content. It also shows
    // that the first copy left the other fields alone.
    expect(liked.copyWith({ likes: [] }).equals(item)).toBe(true);
    expect(String(FeedItem.fromJson(post()))).toMatch(/^FeedItem\(id: p1, createdAt: /);
  });
});

describe("FeedState JSON", () => {
  it("reads a stored state without otherUserFeedItems", () => {
    const state = FeedState.fromJson({ myFeedItems: [post()], proposedFeedItems: [] });
    expect(state.myFeedItems).toHaveLength(1);
    expect(state.otherUserFeedItems).toEqual([]);
    // Comparing arrays checks the order of the written keys as well as their names.
    expect(Object.keys(state.toJson())).toEqual([
      "myFeedItems",
      "proposedFeedItems",
      "otherUserFeedItems",
    ]);
  });
});
