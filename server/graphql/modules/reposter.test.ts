/*
 * Runs the reposter operations over HTTP against one local server: who may use them, submitting
 * posts, judging them, view bonuses and payments. Ordinary requests go through GraphQL as a
 * signed-in user, while the moderator's side (enrol, approve, refuse, views, pay) goes through the
 * server's test routes. A test usually posts, drives the post with those routes, then reads the
 * result back through GraphQL. The tests share the server and its clock, so both are put back
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { createServer } from "../../app";
import { contentUrlProblem, MAX_CONTENT_URL_LENGTH } from "./reposter";

let backEnd: LocalBackEnd;
let nowMs = Date.UTC(2026, 2, 7, 10);
beforeAll(async () => {
  // The server calls this closure for the time, so assigning nowMs in a test moves the server's
  // clock at once.
  backEnd = await startLocalBackEnd({ testControls: true, now: () => nowMs });
});
afterAll(() => backEnd.close());

const ana = testUser("reposter-ana");
const bo = testUser("reposter-bo");
const cy = testUser("reposter-cy");
beforeEach(async () => {
  // The payments test moves the clock on by half an hour, and the exact postedAt check relies on
  // starting from 10:00.
  nowMs = Date.UTC(2026, 2, 7, 10);
  // The reset has to come before sign-in and enrolment, which rebuild the starting state. Only ana
  // and bo are enrolled; cy stays signed in but not a reposter.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, bo, cy]);
  await control("enrol", { userId: ana.userId });
  await control("enrol", { userId: bo.userId });
});

/**
 * Returns the status instead of throwing on a refusal, so tests can expect a 400. The answer must
 * be JSON in either case, or the parse rejects.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${backEnd.baseUrl}/__test/reposter/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

interface ItemOut {
  id: string;
  postId: string;
  itemType: string;
  /**
   * Null on lines that only record a status, such as WAITING; a PAYMENT line carries both the
   * amount and its tier.
   */
  earnings: number | null;
  bonusTier: string | null;
}
/** A post or a payment as answered: the fields each query selects. */
interface Out {
  id: string;
  contentUrl: string;
  status: string;
  earnings: number;
  bonusTiers: string[];
  /**
   * Selected only by the payments query; on a post it is undefined at run time, whatever the type
   * says.
   */
  nbOfVideos: number;
  postItemsIds: string[];
  postItems: ItemOut[];
}
interface Answer {
  data?: {
    publicPostContent: Out;
    publicGetPostsOfUser: Out[];
    publicGetPaymentsOfUser: Out[];
    publicCurrentUser: unknown;
  } | null;
  errors?: { message: string }[];
}
/**
 * Passes GraphQL errors back in the answer and does not look at the HTTP status, so a test that
 * expects success must check errors or data itself. A null user sends no Authorization header.
 */
async function gql(user: TestUser | null, query: string, variables?: unknown): Promise<Answer> {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(user ? { Authorization: user.authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as Answer;
}

const ITEMS = "postItems { id postId createdAt itemType earnings bonusTier }";
const POST_FIELDS = `id reposterUserId contentUrl status postedAt earnings nbOfViews bonusTiers ${ITEMS}`;
const POST = `mutation PostContent($input: PublicPostContentInput!) { publicPostContent(input: $input) { ${POST_FIELDS} } }`;
const POSTS = `query GetUserPosts { publicGetPostsOfUser { ${POST_FIELDS} } }`;
const PAYMENTS = `query GetUserPayments { publicGetPaymentsOfUser { id reposterUserId createdAt nbOfVideos earnings postItemsIds ${ITEMS} } }`;
const ME = "query Me { publicCurrentUser { id isReposter totalViews totalEarnings } }";

/**
 * A different n makes a different address and so a new post; the same n repeats an earlier
 * submission.
 */
const tiktok = (n: number) => `https://www.tiktok.com/@ana/video/${n}`;
async function post(user: TestUser, contentUrl: string) {
  return gql(user, POST, { input: { contentUrl } });
}
/**
 * For set-up steps: an error fails the test here, not later on a missing id.
 */
async function postedId(user: TestUser, contentUrl: string): Promise<string> {
  const answer = await post(user, contentUrl);
  expect(answer.errors).toBeUndefined();
  return answer.data?.publicPostContent.id ?? "";
}

describe("who may take part", () => {
  it.each([
    ["nobody signed in", null, "Sign in first"],
    ["a user never enrolled", cy, "Only reposters"],
  ])("refuses %s on every operation", async (_what, user, message) => {
    // The array awaits all three requests in turn before the first check runs. The cast only
    // quiets the type checker: the null user still reaches gql as null.
    for (const answer of [
      await post(user as TestUser, tiktok(1)),
      await gql(user, POSTS),
      await gql(user, PAYMENTS),
    ]) {
      expect(answer.errors?.[0]?.message).toContain(message);
    }
  });

  it("lists only the reposter's own posts and payments", async () => {
    const anas = await postedId(ana, tiktok(1));
    await postedId(bo, tiktok(2));
    // Ana needs a real payment here, or bo's empty list would prove nothing about whose payments
    // are shown.
    await control("approve", { postId: anas });
    await control("pay", { userId: ana.userId });
    const bosPosts = await gql(bo, POSTS);
    expect(bosPosts.data?.publicGetPostsOfUser.map((p) => p.contentUrl)).toEqual([tiktok(2)]);
    expect((await gql(bo, PAYMENTS)).data?.publicGetPaymentsOfUser).toEqual([]);
    expect((await gql(ana, PAYMENTS)).data?.publicGetPaymentsOfUser).toHaveLength(1);
  });

  it("tells the user's own record whether they are a reposter, with their figures", async () => {
    expect((await gql(cy, ME)).data?.publicCurrentUser).toMatchObject({
      isReposter: false,
      totalViews: 0,
      totalEarnings: 0,
    });
    const id = await postedId(ana, tiktok(1));
    await control("approve", { postId: id });
    await control("views", { postId: id, nbOfViews: 1500 });
    await control("pay", { userId: ana.userId });
    // 1500 views pass the first tier only: 10 fixed + 10 for ONE_K = 20.
    expect((await gql(ana, ME)).data?.publicCurrentUser).toMatchObject({
      isReposter: true,
      totalViews: 1500,
      totalEarnings: 20,
    });
  });
});

describe("publicPostContent", () => {
  it("starts a post as waiting, with its waiting line, at the server's time", async () => {
    const answer = await post(ana, tiktok(1));
    expect(answer.data?.publicPostContent).toMatchObject({
      reposterUserId: ana.userId,
      contentUrl: tiktok(1),
      status: "WAITING",
      postedAt: "2026-03-07T10:00:00.000Z",
      earnings: 0,
      nbOfViews: 0,
      bonusTiers: [],
      postItems: [{ itemType: "WAITING", earnings: null, bonusTier: null }],
    });
  });

  it("answers a repeat of the same address with the post it holds", async () => {
    const first = await postedId(ana, tiktok(1));
    expect(await postedId(ana, tiktok(1))).toBe(first);
    // Another reposter's post of the same address is their own.
    expect(await postedId(bo, tiktok(1))).not.toBe(first);
    // The repeat must also leave no second entry behind, which matching ids alone would not show.
    expect((await gql(ana, POSTS)).data?.publicGetPostsOfUser).toHaveLength(1);
  });

  it("acts on a submission whose answer is lost, and the retry finds that post", async () => {
    await fetch(`${backEnd.baseUrl}/__test/drop-next-answer`, {
      method: "POST",
      body: JSON.stringify({ operationName: "PostContent" }),
    });
    // Sent with a bare fetch because gql sends no operationName, and the dropped answer is picked
    // by that name. fetch rejects only when no response arrives, not on an error status, so this
    // shows the answer was really lost.
    await expect(
      fetch(`${backEnd.baseUrl}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: ana.authorization },
        body: JSON.stringify({
          query: POST,
          operationName: "PostContent",
          variables: { input: { contentUrl: tiktok(1) } },
        }),
      }),
    ).rejects.toThrow();
    // The post is there although the client never heard of it, so a retry must find it by its
    // address.
    const held = (await gql(ana, POSTS)).data?.publicGetPostsOfUser;
    expect(held).toHaveLength(1);
    expect(await postedId(ana, tiktok(1))).toBe(held?.[0]?.id);
  });

  it.each([
    ["http", "http://www.tiktok.com/@a/video/1", "https://"],
    ["another host", "https://videos.example.com/v/1", "YouTube, TikTok or Instagram"],
    ["a look-alike host", "https://tiktok.com.evil.example/v/1", "YouTube, TikTok or Instagram"],
    ["no address", "tiktok.com/@a/video/1", "not a web address"],
    ["an empty text", "", "not a web address"],
    ["one with blanks around it", " https://youtu.be/abc ", "must not contain spaces"],
    ["one too long", `https://youtu.be/${"a".repeat(MAX_CONTENT_URL_LENGTH)}`, "at most 2048"],
  ])("refuses %s and keeps nothing", async (_what, address, message) => {
    const answer = await post(ana, address);
    expect(answer.errors?.[0]?.message).toContain(message);
    expect((await gql(ana, POSTS)).data?.publicGetPostsOfUser).toEqual([]);
  });

  // The last address is exactly at the limit: 17 characters of prefix plus the maximum less 17.
  // These call the check directly, where null means no problem was found.
  it.each([
    "https://youtu.be/abc",
    "https://m.youtube.com/shorts/abc",
    "https://www.instagram.com/reel/abc/",
    `https://youtu.be/${"a".repeat(MAX_CONTENT_URL_LENGTH - 17)}`,
  ])("takes %s", (address) => {
    expect(contentUrlProblem(address)).toBeNull();
  });
});

describe("judging, views and tiers", () => {
  // Reads ana's first post only, so each test here makes just one. Lines are flattened to
  // type:tier:earnings with nulls left blank, which turns a waiting line into "WAITING::".
  const earned = async () => {
    const [p] = (await gql(ana, POSTS)).data?.publicGetPostsOfUser ?? [];
    if (!p) throw new Error("no post");
    return {
      status: p.status,
      earnings: p.earnings,
      bonusTiers: p.bonusTiers,
      lines: p.postItems.map((i) => `${i.itemType}:${i.bonusTier ?? ""}:${i.earnings ?? ""}`),
    };
  };

  it("adds the fixed $10 at approval, then each reached tier's bonus once", async () => {
    const id = await postedId(ana, tiktok(1));
    await control("views", { postId: id, nbOfViews: 5000 });
    // Views of a waiting post earn nothing yet.
    expect((await earned()).earnings).toBe(0);
    // Approval also pays for views counted while the post was waiting: 10 fixed + 10 for ONE_K, as
    // 5000 is short of TEN_K.
    await control("approve", { postId: id });
    expect(await earned()).toEqual({
      status: "APPROVED",
      earnings: 20,
      bonusTiers: ["FIXED", "ONE_K"],
      lines: ["WAITING::", "APPROVED::", "PAYMENT:FIXED:10", "PAYMENT:ONE_K:10"],
    });
    // 9999 is one view short of TEN_K and adds nothing. The jump to 1,000,000 crosses four tiers
    // at once, and each must be paid, not just the highest. 1,200,000 reaches no new tier, so a
    // repeated bonus would show in the total of 420.
    await control("views", { postId: id, nbOfViews: 9999 });
    await control("views", { postId: id, nbOfViews: 1_000_000 });
    await control("views", { postId: id, nbOfViews: 1_200_000 });
    const after = await earned();
    expect(after.earnings).toBe(10 + 10 + 20 + 30 + 50 + 300);
    expect(after.bonusTiers).toEqual([
      "FIXED",
      "ONE_K",
      "TEN_K",
      "FIFTY_K",
      "ONE_HUNDRED_K",
      "ONE_MILLION",
    ]);
  });

  it("refuses a post with no earnings, and judges a post only once", async () => {
    const id = await postedId(ana, tiktok(1));
    expect((await control("refuse", { postId: id, reason: "Not ours" })).status).toBe(200);
    // Enough views to reach FIFTY_K on an approved post, yet a refused one stays at 0.
    await control("views", { postId: id, nbOfViews: 50_000 });
    expect(await earned()).toMatchObject({ status: "REFUSED", earnings: 0 });
    // A refusal is final: approving afterwards answers 400.
    expect((await control("approve", { postId: id })).status).toBe(400);
  });

  it.each([
    ["a negative count", { nbOfViews: -1 }],
    ["a fraction", { nbOfViews: 1.5 }],
    ["a text", { nbOfViews: "1000" }],
  ])("refuses to set %s of views", async (_what, body) => {
    const id = await postedId(ana, tiktok(1));
    // The row's body is spread in unchanged, so the text "1000" reaches the server as a string and
    // must not be converted to a number.
    expect((await control("views", { postId: id, ...body })).status).toBe(400);
  });
});

describe("payments", () => {
  it("batches the unpaid items, counts their posts and marks them paid", async () => {
    const first = await postedId(ana, tiktok(1));
    const second = await postedId(ana, tiktok(2));
    await postedId(ana, tiktok(3));
    await control("approve", { postId: first });
    await control("approve", { postId: second });
    // Takes the first post to 10 fixed + 10 + 20 = 40, since exactly 10,000 views already reaches
    // TEN_K. The second stays at its fixed 10, and the third is never approved, so it must stay
    // out of the payment.
    await control("views", { postId: first, nbOfViews: 10_000 });
    // Moves the clock past the posting time, so createdAt can only match if it is the moment of
    // payment.
    nowMs = Date.UTC(2026, 2, 7, 10, 30);
    expect((await control("pay", { userId: ana.userId })).body.paymentId).toEqual(
      expect.any(String),
    );
    const paid = await gql(ana, PAYMENTS);
    expect(paid.errors).toBeUndefined();
    const [payment] = paid.data?.publicGetPaymentsOfUser ?? [];
    if (!payment) throw new Error("no payment");
    expect(payment).toMatchObject({
      reposterUserId: ana.userId,
      createdAt: "2026-03-07T10:30:00.000Z",
      nbOfVideos: 2,
      earnings: 10 + 10 + 20 + 10,
    });
    // Four items from two posts, which is why nbOfVideos is 2 and not 4. Both sides are sorted
    // because the order of items is not what is checked here.
    expect(payment.postItems.map((i) => i.postId).sort()).toEqual(
      [first, first, first, second].sort(),
    );
    // Not sorted, so the ids must follow the same order as the items.
    expect(payment.postItemsIds).toEqual(payment.postItems.map((i) => i.id));
    const statuses = (await gql(ana, POSTS)).data?.publicGetPostsOfUser.map((p) => p.status);
    expect(statuses).toEqual(["PAID", "PAID", "WAITING"]);
    // Nothing is owed twice.
    expect((await control("pay", { userId: ana.userId })).body.paymentId).toBeNull();
    // A tier reached after the payment goes into the next one alone.
    await control("views", { postId: second, nbOfViews: 1_000 });
    // The second post is already PAID, yet reaching ONE_K still adds an unpaid item of 10.
    await control("pay", { userId: ana.userId });
    const payments = (await gql(ana, PAYMENTS)).data?.publicGetPaymentsOfUser;
    // The first payment keeps its 2 posts and 50; the later one holds the single new item, listed
    // after it.
    expect(payments?.map((p) => [p.nbOfVideos, p.earnings])).toEqual([
      [2, 50],
      [1, 10],
    ]);
  });
});

describe("test controls", () => {
  it("do not exist on a server run without them", async () => {
    // A separate server with its own in-memory database, started without testControls; the shared
    // one has them switched on.
    const plain = createServer({ dbPath: ":memory:", staticDir: ".", log: silent });
    const base = await plain.listen();
    try {
      for (const path of ["reposter/enrol", "reposter/pay", "drop-next-answer"]) {
        // One body carries the fields for all three paths, so a 404 comes from the missing route
        // and not from a missing field.
        const response = await fetch(`${base}/__test/${path}`, {
          method: "POST",
          body: JSON.stringify({ userId: ana.userId, operationName: "PostContent" }),
        });
        expect(response.status).toBe(404);
      }
    } finally {
      // Runs even when an expectation above fails, so the extra server does not keep its port
      // open.
      await plain.close();
    }
  });
});

/**
 * Declared after its use, which works because the test body runs only once the whole module has
 * been evaluated.
 */
const silent = { info: () => {}, warn: () => {}, error: () => {} };
