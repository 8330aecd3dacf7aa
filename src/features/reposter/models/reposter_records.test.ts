/*
 * Checks how plain JSON becomes Post, PostItem, Payment and ReposterState values and is written
 * back. The two sample objects are valid as they stand, and the tests spread overrides over them,
 * so a case names just the fields it is about. Reading is lenient where a post's counters, money
 * or lists are absent or null, and strict where a value is there but has the wrong type.
 */
import { describe, expect, it } from "vitest";
import { Payment, Post, PostItem, ReposterState } from "./reposter_records";

/**
 * The five texts a post cannot be read without; its other fields may be left out.
 */
const postJson = {
  id: "p1",
  reposterUserId: "u1",
  contentUrl: "https://youtu.be/abc",
  status: "WAITING",
  postedAt: "2025-03-07T10:00:00.000Z",
};
const itemJson = {
  id: "i1",
  postId: "p1",
  createdAt: "2025-03-07T10:00:00.000Z",
  itemType: "PAYMENT",
  earnings: 12.5,
  bonusTier: "FIXED",
};

describe("Post.fromJson", () => {
  it.each([
    ["absent", {}],
    [
      "null",
      {
        earnings: null,
        engagementRate: null,
        nbOfComments: null,
        nbOfLikes: null,
        nbOfViews: null,
        bonusTiers: null,
        postItems: null,
      },
    ],
  ])("reads %s counters, money and lists as 0 and empty", (_what, extra) => {
    const post = Post.fromJson({ ...postJson, ...extra });
    expect([post.earnings, post.engagementRate, post.nbOfComments, post.nbOfLikes]).toEqual([
      0, 0, 0, 0,
    ]);
    // paidViews is in neither case's data, so its 0 comes from the missing key both times.
    expect([post.nbOfViews, post.paidViews, post.bonusTiers, post.postItems]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    expect([post.name, post.refusalReason, post.updatedAt]).toEqual([null, null, null]);
  });

  // Counts are cut toward zero, not floored: -3.9 gives -3, where flooring would give -4.
  it.each([
    [12.7, 12],
    [-3.9, -3],
    [1000, 1000],
  ])("truncates a count of %d to %d", (sent, read) => {
    const post = Post.fromJson({ ...postJson, nbOfViews: sent, nbOfLikes: sent });
    expect([post.nbOfViews, post.nbOfLikes]).toEqual([read, read]);
  });

  // Status is an open text, so a value unknown to the app does not make the whole post unreadable.
  it("keeps an unknown status and the money as sent", () => {
    const post = Post.fromJson({ ...postJson, status: "BANNED", earnings: 17.5 });
    expect([post.status, post.earnings]).toEqual(["BANNED", 17.5]);
  });

  // Spreading id: undefined overwrites the sample's "p1", which makes the text missing. The last
  // case shows that one bad nested line fails the whole post.
  it.each([
    ["a required text missing", { id: undefined }],
    ["a required text of the wrong type", { contentUrl: 3 }],
    ["a count that is a text", { nbOfViews: "12" }],
    ["a list that is no list", { postItems: {} }],
    ["an element that is no object", { postItems: [1] }],
    ["a bonus tier that is no text", { bonusTiers: [1] }],
    ["a bad history line", { postItems: [{ ...itemJson, earnings: "12" }] }],
  ])("fails on %s", (_what, extra) => {
    expect(() => Post.fromJson({ ...postJson, ...extra })).toThrow(TypeError);
  });

  it("compares by value, prints its fields in order and writes its JSON back", () => {
    const json = { ...postJson, postItems: [itemJson], bonusTiers: ["FIXED"] };
    const post = Post.fromJson(json);
    // The two reads give separate objects, so this holds only if equals looks at the contents,
    // nested lists included.
    expect(post.equals(Post.fromJson(json))).toBe(true);
    expect(post.equals(post.copyWith({ nbOfViews: 1 }))).toBe(false);
    expect(String(post)).toMatch(/^Post\(id: p1, reposterUserId: u1, name: null, contentUrl: /);
    expect(Post.fromJson(post.toJson()).equals(post)).toBe(true);
    expect(Object.isFrozen(post.postItems)).toBe(true);
  });
});

describe("PostItem and Payment", () => {
  it("reads a line without money or tier", () => {
    const item = PostItem.fromJson({
      ...itemJson,
      itemType: "APPROVED",
      earnings: null,
      bonusTier: undefined,
    });
    expect([item.earnings, item.bonusTier]).toEqual([null, null]);
  });

  it("reads a payment without its id and item lists as empty, and needs its money", () => {
    const json = {
      id: "pay",
      reposterUserId: "u1",
      earnings: 47.5,
      createdAt: "2025-03-08",
      nbOfVideos: 2.9,
    };
    const payment = Payment.fromJson(json);
    expect([payment.nbOfVideos, payment.postItemsIds, payment.postItems]).toEqual([2, [], []]);
    // A post's null earnings read as 0, but a payment without its amount or its count is refused.
    expect(() => Payment.fromJson({ ...json, earnings: null })).toThrow(TypeError);
    expect(() => Payment.fromJson({ ...json, nbOfVideos: undefined })).toThrow(TypeError);
  });
});

describe("ReposterState", () => {
  it("reads missing lists as empty and survives a JSON round trip", () => {
    expect(ReposterState.fromJson({ posts: null }).toJson()).toEqual({ posts: [], payments: [] });
    const state = ReposterState.fromJson({
      posts: [{ ...postJson, postItems: [itemJson] }],
      payments: [],
    });
    const again = ReposterState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
    expect(again.equals(state)).toBe(true);
  });
});
