/*
 * Checks the rules that turn follow lists and user records into what the friends screens show:
 * relation flags, button texts, name lines, filtering and the order of suggestions. Small builders
 * make the records through `fromJson`, and one set of followers and followed users serves the
 * relation tests.
 */
import { describe, expect, it } from "vitest";
import { SimplifiedUser, UserFollow } from "@/providers/user/records/other_user_records";
import {
  cardFollowLook,
  cardNameLine,
  filterByUsername,
  followButtonTextKey,
  followFlagsOf,
  friendsOf,
  rowUserIdOf,
  suggestedUsersShown,
} from "./social_rules";

/**
 * Reads as "`userId` follows `followingUserId`". `extra` is spread last, so it can add fields or
 * replace the defaults.
 */
const edge = (userId: string, followingUserId: string, extra: Record<string, unknown> = {}) =>
  UserFollow.fromJson({
    userId,
    followingUserId,
    updatedAt: "",
    isNotificationEnabled: false,
    ...extra,
  });
const me = "me";
const followers = [edge("ann", me), edge("bob", me)];
const following = [edge(me, "bob", { isNotificationEnabled: true }), edge(me, "cat")];

describe("follow flags of a shown user", () => {
  // `notificationsOn` comes from my own entry for the user in `following`, so it is false for ann
  // and dan, who have no such entry.
  it.each([
    { x: "ann", want: { followed: false, follower: true, friend: false, notificationsOn: false } },
    { x: "bob", want: { followed: true, follower: true, friend: true, notificationsOn: true } },
    { x: "cat", want: { followed: true, follower: false, friend: false, notificationsOn: false } },
    { x: "dan", want: { followed: false, follower: false, friend: false, notificationsOn: false } },
  ])("$x", ({ x, want }) => expect(followFlagsOf(x, followers, following)).toEqual(want));

  it("friends are the followers followed back, in the followers' order", () => {
    expect(friendsOf(followers, following).map((f) => f.userId)).toEqual(["bob"]);
  });

  it("a following row stands for the followed user, the others for the follower", () => {
    // Here a follows b. Only the "following" mode names the followed side, b; the others name
    // `userId`, a.
    const follow = edge("a", "b");
    expect([
      rowUserIdOf(follow, "following"),
      rowUserIdOf(follow, "friends"),
      rowUserIdOf(follow, "followers"),
    ]).toEqual(["b", "a", "a"]);
  });
});

describe("button texts", () => {
  it.each([
    [true, true, "followButton.friends"],
    [true, false, "followButton.following"],
    [false, true, "followButton.followBack"],
    [false, false, "followButton.follow"],
  ])("row: followed %s, follower %s", (followed, follower, key) => {
    expect(followButtonTextKey(followed, follower)).toBe(key);
  });
  // Unlike the row, the card has no text for friends: a mutual follow reads "following". Grey
  // marks a relation in either direction, so "followBack" is grey too.
  it.each([
    [true, true, { textKey: "following", isGrey: true }],
    [false, true, { textKey: "followBack", isGrey: true }],
    [false, false, { textKey: "follow", isGrey: false }],
  ])("card: following %s, follower %s", (isFollowing, isFollower, want) => {
    expect(cardFollowLook(isFollowing, isFollower)).toEqual(want);
  });
});

const user = (userId: string, extra: Record<string, unknown> = {}) =>
  SimplifiedUser.fromJson({ userId, ...extra });

describe("cards", () => {
  // Either name is enough to skip the username. The space between the names is part of the
  // template, so a missing last name leaves "Ada " with its trailing space.
  it.each([
    {
      name: "first and last",
      fields: { firstName: "Ada", lastName: "L", username: "ada" },
      want: "Ada L",
    },
    { name: "first only", fields: { firstName: "Ada", username: "ada" }, want: "Ada " },
    { name: "username", fields: { username: "ada" }, want: "ada" },
    { name: "nothing", fields: {}, want: null },
  ])("name line: $name", ({ fields, want }) => expect(cardNameLine(user("u", fields))).toBe(want));

  it("filters by username in any case, never matching a missing name", () => {
    // The search text becomes "bob" and is found inside "bobross". The second entry has no
    // username and is dropped rather than failing.
    const list = [
      edge("a", me, { username: "BobRoss" }),
      edge("b", me),
      edge("c", me, { username: "ann" }),
    ];
    expect(filterByUsername(list, "bOb").map((f) => f.userId)).toEqual(["a"]);
  });

  it("shows the search's answer while a text is typed, else the suggestions", () => {
    const found = [user("f")];
    const suggested = [user("s")];
    expect(suggestedUsersShown([], suggested, "", false)).toEqual(suggested);
    expect(suggestedUsersShown([], suggested, "zz", false)).toEqual([]);
    // Results still win after the text is emptied. Suggestions return only when both the results
    // and the text are empty.
    expect(suggestedUsersShown(found, suggested, "", false)).toEqual(found);
  });

  it("in send mode lists users who can receive first, each group in its order", () => {
    const list = [
      user("a"),
      user("b", { walletAddressV2: "0x1" }),
      user("c"),
      user("d", { walletAddressV2: "0x2" }),
    ];
    // Users with a wallet address sort as 0 and those without as 1. The sort is stable, so b stays
    // ahead of d and a ahead of c.
    expect(suggestedUsersShown([], list, "", true).map((u) => u.userId)).toEqual([
      "b",
      "d",
      "a",
      "c",
    ]);
  });
});
