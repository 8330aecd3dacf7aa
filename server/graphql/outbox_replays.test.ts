/*
 * Checks the store of kept sync answers, which serves a byte-identical resend without running the
 * sync again. The first group works over HTTP against one shared back end, with a new user for
 * each test, and reads the answered counter to tell a kept answer from a fresh one. The second
 * group drives stores of its own, some with small limits. These still use the back end's database,
 * because a kept answer counts only while the results of its actions are stored there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  backDateAccounts,
  type LocalBackEnd,
  startLocalBackEnd,
} from "../../src/test_setup/local_back_end";
import { signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import type { OutboxEntryInput } from "./modules/outbox";
import { type KeptAnswer, OutboxReplays } from "./outbox_replays";

const QUERY = `mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
  publicSynchronizeOutbox(input: $input) { id status data error }
}`;

let backEnd: LocalBackEnd;
/**
 * The server's own store, so its counters move with the requests these tests send.
 */
let replays: OutboxReplays;
beforeAll(async () => {
  // No clock is passed in, so the tests reckon from the real time.
  backEnd = await startLocalBackEnd({ testControls: true });
  replays = backEnd.server.outboxReplays as OutboxReplays;
  // Accounts made now, dated back: their sessions of the last hour count.
  backDateAccounts(backEnd, Date.now() - 2 * 3_600_000);
});
afterAll(() => backEnd.close());

let counter = 0;
/** A succeeded session (it earns a tile), a stop of a session nobody started, an unknown type. */
function batch(): OutboxEntryInput[] {
  // The back end lives for the whole run, so every batch needs ids of its own. Session ids matter
  // even across users, as one test below shows.
  counter += 1;
  const session = `replay-session-${counter}`;
  // The session starts an hour ago and stops 1,500,000 ms later, which is the 1500 seconds it
  // committed to. Its end is then 35 minutes in the past.
  const startMs = Date.now() - 3_600_000;
  return [
    {
      id: `a${counter}-start`,
      timestamp: new Date(startMs).toISOString(),
      type: "START_FOCUS_SESSION",
      payload: JSON.stringify({
        focusSessionId: session,
        committedDuration: 1500,
        gardenId: "0",
        title: "",
        tags: [],
        focusMode: "TIMER",
      }),
    },
    {
      id: `a${counter}-stop`,
      timestamp: new Date(startMs + 1_500_000).toISOString(),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId: session, sessionDuration: 1500, events: [] }),
    },
    {
      id: `a${counter}-orphan`,
      timestamp: new Date(startMs).toISOString(),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId: `${session}-none`, sessionDuration: 10 }),
    },
    {
      id: `a${counter}-odd`,
      timestamp: new Date(startMs).toISOString(),
      type: "ODD",
      payload: "{}",
    },
  ];
}

async function post(token: string | null, body: string) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) },
    body,
  });
  // Status, type and text are returned together, so one toEqual compares the whole visible answer.
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

/**
 * Stringifying the same entries gives the same bytes each time, which a resend needs in order to
 * match a kept answer.
 */
const bodyOf = (outbox: OutboxEntryInput[], query = QUERY) =>
  JSON.stringify({ query, variables: { input: { outbox } } });
/**
 * The count runs on through all the tests, so each of them compares it with a value read just
 * before.
 */
const answered = () => replays.stats().answered;

describe("a resent outbox sync", () => {
  let token: string;
  beforeEach(async () => {
    // This account is newer than the dating back done at the start, so it has to be dated back
    // itself.
    token = (await signUpAndSignIn(backEnd.baseUrl)).idToken;
    backDateAccounts(backEnd, Date.now() - 2 * 3_600_000);
  });

  it("answers byte for byte what the sync answers, kept or not", async () => {
    const outbox = batch();
    const body = bodyOf(outbox);
    const first = await post(token, body);
    const before = answered();
    const resent = await post(token, body);
    expect(answered()).toBe(before + 1);
    // The same request spaced differently is not the kept one: the sync itself answers it.
    const normal = await post(token, JSON.stringify(JSON.parse(body), null, 1));
    // Unchanged, so the respaced body went past the store, and yet its answer below is equal to
    // the other two.
    expect(answered()).toBe(before + 1);
    expect(resent).toEqual(first);
    expect(normal).toEqual(first);
    const results = JSON.parse(first.text).data.publicSynchronizeOutbox;
    expect(results.map((r: { status: string }) => r.status)).toEqual([
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
      "SYNC_FAILED",
      "SYNC_FAILED",
    ]);
    // The data field is JSON text inside the JSON answer, hence the second parse. It shows that
    // the batch compared here did earn a tile.
    expect(JSON.parse(results[1].data).tileEarnedClass).not.toBeNull();
  });

  it("answers another user's identical body for that user, not from the first one's answer", async () => {
    const other = (await signUpAndSignIn(backEnd.baseUrl)).idToken;
    backDateAccounts(backEnd, Date.now() - 2 * 3_600_000);
    const body = bodyOf(batch());
    const mine = await post(token, body);
    const before = answered();
    const theirs = await post(other, body);
    // The same bytes from another user do not match, because an answer is kept for one user only.
    expect(answered()).toBe(before);
    expect(theirs.text).not.toBe(mine.text);
    const [started] = JSON.parse(theirs.text).data.publicSynchronizeOutbox;
    // The sync really ran for the second user: the session id was already taken by the first, so
    // the start is refused.
    expect(started.error).toMatch(/was already started/);
  });

  it("answers a changed body under the same action ids with their first results, as the sync does", async () => {
    const outbox = batch();
    const first = await post(token, bodyOf(outbox));
    // Only the committed duration inside the payload text changes, from 1500 to 60. The action ids
    // stay the same.
    const changed = outbox.map((entry) =>
      entry.type === "START_FOCUS_SESSION"
        ? {
            ...entry,
            payload: entry.payload.replace('"committedDuration":1500', '"committedDuration":60'),
          }
        : entry,
    );
    const before = answered();
    const again = await post(token, bodyOf(changed));
    expect(answered()).toBe(before);
    // Results are found by action id, so the changed payload has no effect and the first answer
    // comes back.
    expect(again.text).toBe(first.text);
  });

  it.each([
    ["signed out", null],
    ["with a bad token", "not-a-token"],
  ])("is refused %s, whatever was kept", async (_name, badToken) => {
    const body = bodyOf(batch());
    // Puts an answer for these very bytes in the store first, so that the refusal below is not
    // just for want of one.
    await post(token, body);
    const before = answered();
    const refused = await post(badToken, body);
    expect(answered()).toBe(before);
    expect(JSON.parse(refused.text).errors[0].extensions.code).toBe("UNAUTHENTICATED");
  });

  it("applies the batch anew once the data was wiped", async () => {
    const body = bodyOf(batch());
    await post(token, body);
    // The reset takes the accounts along with the data, so a new user has to sign up before going
    // on.
    await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST" });
    expect(replays.stats().entries).toBe(0);
    const fresh = await signUpAndSignIn(backEnd.baseUrl);
    backDateAccounts(backEnd, Date.now() - 2 * 3_600_000);
    // Results gone under the kept answer (not through a reset): the sync answers again.
    await post(fresh.idToken, body);
    // Deleted behind the store's back. It still holds the answer and has to notice by itself that
    // the results are gone.
    backEnd.server.db.prepare("DELETE FROM outbox_results").run();
    // The sessions have to go too, or the start would be refused as already started and the batch
    // could not apply anew.
    backEnd.server.db.prepare("DELETE FROM outbox_focus_sessions").run();
    const before = answered();
    const again = await post(fresh.idToken, body);
    expect(answered()).toBe(before);
    expect(JSON.parse(again.text).data.publicSynchronizeOutbox[0].status).toBe("SYNC_SUCCESS");
    const rows = backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions").get();
    // Of the four actions only one starts a session, and it was applied once.
    expect(rows).toEqual({ n: 1 });
  });

  it("carries the tile class as it reads now once the day's deals changed", async () => {
    const body = bodyOf(batch());
    const first = await post(token, body);
    // The second result is the stop that earned the tile. Its data is JSON text within the answer,
    // so it is parsed twice.
    const classId = JSON.parse(JSON.parse(first.text).data.publicSynchronizeOutbox[1].data)
      .tileEarnedClassId as string;
    const { db } = backEnd.server;
    // The kept answer holds the class as it read before this change, so serving it now would show
    // an outdated deal.
    db.prepare(
      "UPDATE garden_element_classes SET is_daily_deal = 1, daily_deal_discount_rate = 0.25 WHERE id = ?",
    ).run(classId);
    try {
      const before = answered();
      const again = await post(token, body);
      // The store stepped aside and the sync answered, reading the class afresh.
      expect(answered()).toBe(before);
      const tile = JSON.parse(
        JSON.parse(again.text).data.publicSynchronizeOutbox[1].data,
      ).tileEarnedClass;
      expect(tile).toMatchObject({ isDailyDeal: true, dailyDealDiscountRate: 0.25 });
    } finally {
      // Puts the class back to no deal even when an expectation fails, as the later tests read the
      // same table.
      db.prepare(
        "UPDATE garden_element_classes SET is_daily_deal = 0, daily_deal_discount_rate = 0 WHERE id = ?",
      ).run(classId);
    }
  });

  it("loses a kept answer when the test controls lose the next one", async () => {
    const operationName = "PublicSynchronizeOutbox";
    const body = JSON.stringify({ ...JSON.parse(bodyOf(batch())), operationName });
    // This answer is kept, so the resend that gets lost below is one the store could serve.
    const first = await post(token, body);
    await fetch(`${backEnd.baseUrl}/__test/drop-next-answer`, {
      method: "POST",
      body: JSON.stringify({ operationName }),
    });
    await expect(post(token, body)).rejects.toThrow();
    // Losing an answer on its way changes nothing that is stored: the next resend gets the first
    // answer again.
    expect(await post(token, body)).toEqual(first);
  });

  it("keeps no answer of an operation that asks for more than the sync", async () => {
    const twice = `mutation Twice($input: PublicSynchronizeOutboxInput!) {
      publicSynchronizeOutbox(input: $input) { id status }
      again: publicSynchronizeOutbox(input: $input) { id }
    }`;
    const body = bodyOf(batch(), twice);
    // Taken before the request, since earlier tests have left entries of their own in the store.
    const { entries } = replays.stats();
    await post(token, body);
    // The body is new, so keeping its answer would have raised this number by one.
    expect(replays.stats().entries).toBe(entries);
  });
});

describe("the kept answers", () => {
  const answer = (bytes: number): KeptAnswer => ({
    status: 200,
    headers: [["content-type", "application/json"]],
    body: Buffer.alloc(bytes, "x"),
  });
  /** A user with known results under these action ids. */
  function knownUser(user: string, ids: string[]): void {
    // Both cases of the bounds test insert the same ids for the same user, so the second time
    // round has to be ignored and not fail.
    const insert = backEnd.server.db.prepare(
      "INSERT OR IGNORE INTO outbox_results (user_key, action_id, status) VALUES (?, ?, 'SYNC_FAILED')",
    );
    for (const id of ids) insert.run(user, id);
  }

  // Each case has room for two answers and not for three. By bytes, two bodies of 1000 fit under
  // 2500, while a third would make 3000.
  it.each([
    ["by count", { maxEntries: 2, maxBytes: 1_000_000 }, 100],
    ["by bytes", { maxEntries: 100, maxBytes: 2_500 }, 1_000],
  ])("are bounded %s, the least recently used going first", (_name, limits, size) => {
    const kept = new OutboxReplays(backEnd.server.db, limits);
    // The store gives out an answer only while its actions have results, so without these rows
    // every lookup below would be null.
    knownUser("bound-user", ["b1", "b2", "b3"]);
    kept.remember("k1", "bound-user", ["b1"], answer(size));
    kept.remember("k2", "bound-user", ["b2"], answer(size));
    // Looking an answer up also counts as using it. That leaves k2 as the least recently used,
    // though k1 was put in first.
    expect(kept.answerFor("k1", "bound-user")).not.toBeNull();
    kept.remember("k3", "bound-user", ["b3"], answer(size));
    expect(kept.stats().entries).toBe(2);
    expect(kept.stats().bytes).toBeLessThanOrEqual(limits.maxBytes);
    expect(kept.answerFor("k2", "bound-user")).toBeNull();
    expect(kept.answerFor("k1", "bound-user")).not.toBeNull();
    expect(kept.answerFor("k3", "bound-user")).not.toBeNull();
  });

  it("keeps no answer larger than the whole bound", () => {
    const kept = new OutboxReplays(backEnd.server.db, { maxEntries: 10, maxBytes: 500 });
    // A body of 600 bytes can never fit under 500, so it is not taken in at all.
    kept.remember("big", "bound-user", ["b1"], answer(600));
    expect(kept.stats()).toMatchObject({ entries: 0, bytes: 0 });
  });

  it("answers for the user it was kept for only, and only while every action is known", () => {
    const kept = new OutboxReplays(backEnd.server.db);
    knownUser("held-user", ["h1"]);
    kept.remember("k", "held-user", ["h1", "h1"], answer(10));
    expect(kept.answerFor("k", "someone-else")).toBeNull();
    // Stored under the same key, this takes the place of the earlier answer. There is no result
    // for h2, so one of its two actions is unknown.
    kept.remember("k", "held-user", ["h1", "h2"], answer(10));
    expect(kept.answerFor("k", "held-user")).toBeNull();
    // The failed lookup also dropped the entry, so it does not go on taking up room.
    expect(kept.stats().entries).toBe(0);
  });
});
