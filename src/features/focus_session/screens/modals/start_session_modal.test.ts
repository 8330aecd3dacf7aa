/*
 * Checks the pure helpers behind the start sheet: finding the hashtag being typed, replacing it
 * with a pick, and reducing two follow lists to the mutual ones.
 */
import { describe, expect, it } from "vitest";
import { UserFollow } from "@/providers/user/records/other_user_records";
import { detectHashtagQuery, mutualFollows, pickHashtag } from "./start_session_modal";

describe("detectHashtagQuery", () => {
  // Cursors count characters before the caret: in "math #ma" position 8 is the end, so the last
  // word "#ma" yields "ma". A lone "#" still shows suggestions, with an empty query.
  it.each([
    ["math #ma", 8, { query: "ma", visible: true }],
    ["#", 1, { query: "", visible: true }],
    // The cursor inside a plain word hides the suggestions.
    ["#math study", 11, { query: "", visible: false }],
    // Only the text up to the cursor counts.
    ["#math study", 3, { query: "ma", visible: true }],
    ["study ", 6, { query: "", visible: false }],
  ])("%j at %i gives %j", (text, cursor, expected) => {
    expect(detectHashtagQuery(text, cursor)).toEqual(expected);
  });

  // Null differs from a hidden result: the sheet's listener then keeps its current query and
  // visibility.
  it("changes nothing with the cursor at the start", () => {
    expect(detectHashtagQuery("#ma", 0)).toBeNull();
  });
});

describe("pickHashtag", () => {
  // A pick drops the "#" and adds a space, so "revise " (7) plus "maths " (6) puts the cursor at
  // 13.
  it.each([
    ["revise #ma", 10, "maths", { text: "revise maths ", cursor: 13 }],
    ["#ma", 3, "maths", { text: "maths ", cursor: 6 }],
    // The word before the cursor is replaced; the text after it stays.
    ["#ma tonight", 3, "maths", { text: "maths  tonight", cursor: 6 }],
    ["", 0, "maths", { text: "maths ", cursor: 6 }],
  ])("%j at %i with %s", (text, cursor, picked, expected) => {
    expect(pickHashtag(text, cursor, picked)).toEqual(expected);
  });
});

describe("mutualFollows", () => {
  const follow = (userId: string, followingUserId: string) =>
    UserFollow.fromJson({
      userId,
      followingUserId,
      updatedAt: "2026-01-01T00:00:00Z",
      isNotificationEnabled: false,
    });

  // "c" is not followed back and "z" does not follow, so both drop out.
  it("keeps the followers the user follows back, in the followers' order", () => {
    const followers = [follow("b", "me"), follow("a", "me"), follow("c", "me")];
    const following = [follow("me", "a"), follow("me", "b"), follow("me", "z")];
    expect(mutualFollows(followers, following).map((f) => f.userId)).toEqual(["b", "a"]);
  });
});
