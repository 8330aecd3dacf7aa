/*
 * Covers the list helpers of the reposter feature: sorting, totals, the shortened link, reached
 * tiers and the grouping of a payment's lines under their posts. Records are built through
 * fromJson by small builders that fill in the fields a case doesn't care about. Ids and amounts
 * are chosen so that a wrong order or a wrong source of money changes the result.
 */
import { describe, expect, it } from "vitest";
import {
  DASHBOARD_LIST_LENGTH,
  itemsNewestFirst,
  paymentBlocks,
  paymentsNewestFirst,
  postsNewestFirst,
  reachedTiers,
  shortContentUrl,
  totalEarningsOf,
  totalViewsOf,
} from "./reposter_lists";
import { Payment, Post, PostItem } from "./reposter_records";

const post = (id: string, postedAt: string, nbOfViews = 0, earnings = 0) =>
  Post.fromJson({
    id,
    reposterUserId: "u",
    contentUrl: `https://youtu.be/${id}`,
    status: "PAID",
    postedAt,
    nbOfViews,
    earnings,
  });
const item = (id: string, postId: string, earnings: number | null, createdAt = "2025-03-08") =>
  PostItem.fromJson({ id, postId, createdAt, itemType: "PAYMENT", earnings, bonusTier: "FIXED" });
const payment = (id: string, earnings: number, createdAt: string, items: PostItem[] = []) =>
  Payment.fromJson({
    id,
    reposterUserId: "u",
    earnings,
    createdAt,
    nbOfVideos: 1,
    postItems: items.map((i) => i.toJson()),
  });

describe("newest first", () => {
  it("orders five posts by postedAt and leaves the state's list alone", () => {
    const posts = ["2025-03-02", "2025-03-05", "2025-03-01", "2025-03-04", "2025-03-03"].map(
      (d, i) => post(`p${i}`, `${d}T10:00:00.000Z`),
    );
    const sorted = postsNewestFirst(posts);
    // By date the order is p1, p3, p4, p0, p2; four ids remain after the cut, so
    // DASHBOARD_LIST_LENGTH has to be 4.
    expect(sorted.slice(0, DASHBOARD_LIST_LENGTH).map((p) => p.id)).toEqual([
      "p1",
      "p3",
      "p4",
      "p0",
    ]);
    expect(sorted).toHaveLength(5);
    expect(posts[0]?.id).toBe("p0");
  });

  it("orders payments and history lines by their time text", () => {
    expect(
      paymentsNewestFirst([payment("a", 1, "2025-03-01"), payment("b", 1, "2025-03-09")]).map(
        (p) => p.id,
      ),
    ).toEqual(["b", "a"]);
    const approved = PostItem.fromJson({
      id: "ok",
      postId: "p",
      createdAt: "2025-03-07T10:00:00Z",
      itemType: "APPROVED",
    });
    const paid = item("pay", "p", 10, "2025-03-09T10:00:00Z");
    expect(itemsNewestFirst([approved, paid]).map((i) => i.id)).toEqual(["pay", "ok"]);
  });
});

describe("totals", () => {
  it("sums the views of every post and only what payments paid", () => {
    // The posts carry 70 in earnings of their own, yet the total comes from the payments alone,
    // 12.5 + 17.5. The times "x" and "y" are no dates, as the sums don't depend on them.
    const posts = [post("a", "x", 1_000, 50), post("b", "y", 250, 20)];
    expect(totalViewsOf(posts)).toBe(1_250);
    expect(totalEarningsOf([])).toBe(0);
    expect(totalEarningsOf([payment("a", 12.5, "x"), payment("b", 17.5, "y")])).toBe(30);
  });
});

describe("shortContentUrl", () => {
  // The middle link is exactly 20 characters long and already gets the dots though nothing is cut;
  // the last, with 19, stays whole.
  it.each([
    ["https://youtu.be/abcdefghijklmnop", "https://youtu.be/abc..."],
    ["https://youtu.be/abc", "https://youtu.be/abc..."],
    ["https://youtu.be/ab", "https://youtu.be/ab"],
  ])("shows %s as %s", (url, shown) => {
    expect(shortContentUrl(url)).toBe(shown);
  });
});

describe("reachedTiers", () => {
  // A threshold is reached at equality: 999 stops short of the second tier and 1,000 has it. The
  // first tier holds from 0 views.
  it.each([
    [0, [true, false, false, false, false, false]],
    [999, [true, false, false, false, false, false]],
    [1_000, [true, true, false, false, false, false]],
    [99_999, [true, true, true, true, false, false]],
    [1_000_000, [true, true, true, true, true, true]],
  ])("%d views reach %j", (views, reached) => {
    expect(reachedTiers(views)).toEqual(reached);
  });
});

describe("paymentBlocks", () => {
  it("lists the paid posts in the state's order, each once, largest line first", () => {
    const first = post("p1", "2025-03-01");
    const second = post("p2", "2025-03-02");
    // Line a comes first in the payment, but its post p2 is second in the post list, and the post
    // list decides. Line c matches no post and is dropped; the line with null earnings sorts after
    // 30 and 5.
    const paid = payment("pay", 47.5, "2025-03-09", [
      item("a", "p2", 2.5),
      item("b", "p1", 5),
      item("c", "gone", 10),
      item("d", "p1", 30),
      item("e", "p1", null),
    ]);
    // The post p1 is passed twice to show that a repeated post still gives one block.
    const blocks = paymentBlocks(paid, [first, second, first]);
    expect(blocks.map((b) => [b.post.id, b.items.map((i) => i.id)])).toEqual([
      ["p1", ["d", "b", "e"]],
      ["p2", ["a"]],
    ]);
  });
});
