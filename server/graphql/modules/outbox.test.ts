/*
 * Tests how focus-session actions sent by devices are applied: what a start or stop answers, which
 * sessions succeed, what they earn, and which actions are refused. Most groups call the outbox
 * functions directly on a fresh in-memory database with a fixed now, so lengths, overlaps and age
 * limits can be set to the millisecond. Several tests migrate an older schema filled by hand, to
 * see what the later migrations make of existing rows. The groups on turns measure order on the
 * event loop, and the groups on limits and verified users go over HTTP to a local back end, whose
 * time is the real one.
 */
import {
  type AddressInfo,
  connect as connectTo,
  createServer as createNetServer,
  type Socket,
} from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signUpAndSignIn } from "../../../src/test_setup/signed_in_user";
import { authMigrations, insertPoolUser } from "../../auth/pool_store";
import { type Db, openDatabase, runMigrations } from "../../db";
import { ensureCatalogue } from "../../gardens/tile_catalogue";
import { streakMigrations } from "../../users/streak_store";
import { streakLength } from "./focus_sessions";
import { gardensModule } from "./gardens";
import {
  applyOutboxBatch,
  applyOutboxBatchInTurn,
  coinsFor,
  LONG_BATCH_ACTIONS,
  OUTBOX_BATCH_LIMITS,
  OUTBOX_TURN_BUDGET_MS,
  type OutboxEntryInput,
  outboxModule,
  processOutboxEntry,
} from "./outbox";
import { timezonesModule } from "./timezones";

/**
 * The back end's now for the direct calls, at noon. Seven days back from it is therefore noon too,
 * which the age limits further down rely on.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
let db: Db;
// One stop touches sessions, results, tiles and streaks, and the account's creation is read from
// the user pool, so the migrations of all these areas go into one database. The database is new
// for each test, which lets the tests reuse ids such as a1 and s1.
beforeEach(() => {
  db = openDatabase(":memory:", [
    ...authMigrations,
    ...(outboxModule.migrations ?? []),
    ...(gardensModule.migrations ?? []),
    ...streakMigrations,
  ]);
});
afterEach(() => db.close());

/** A pool user whose app user id is `userId`, signed up at `createdAt`. */
function signedUp(userId: string, createdAt: string): void {
  // The pool's own key is sub-<id>, while the app's user id sits in the custom:user_id attribute.
  // An action's account is found by the latter. A test that skips this helper has no account row,
  // and so no creation time to be held to.
  insertPoolUser(db, {
    sub: `sub-${userId}`,
    username: `${userId}@example.com`,
    passwordHash: "x",
    attributes: { "custom:user_id": userId },
    clientMetadata: {},
    createdAt,
  });
}

function start(
  id: string,
  sessionId: string,
  committedDuration = 1500,
  focusMode = "TIMER",
  // Far enough before the stops that the time between never cuts a claimed length short.
  timestamp = "2026-12-21T08:00:00.000Z",
  gardenId = "0",
): OutboxEntryInput {
  // The payload is a JSON string inside the entry, as the app sends it, so a test can replace it
  // with broken text and leave the rest of the entry intact.
  return {
    id,
    timestamp,
    type: "START_FOCUS_SESSION",
    payload: JSON.stringify({
      focusSessionId: sessionId,
      committedDuration,
      gardenId,
      title: "",
      tags: [],
      focusMode,
      deviceMetadata: {},
    }),
  };
}

/**
 * The default stamp is two and a half hours after the default start, 9,000 s, so a claimed 1,500 s
 * fits easily. Tests about clipped lengths pass stamps of their own.
 */
function stop(
  id: string,
  sessionId: string,
  sessionDuration: number,
  events: unknown[] = [],
  timestamp = "2026-12-21T10:30:00.000Z",
): OutboxEntryInput {
  return {
    id,
    timestamp,
    type: "STOP_FOCUS_SESSION",
    payload: JSON.stringify({ focusSessionId: sessionId, sessionDuration, events }),
  };
}

const run = (entry: OutboxEntryInput) => processOutboxEntry(db, "u1", entry, NOW);
/**
 * A refused action has null data, which parses to null here. Reading a field of it then throws, so
 * a test expecting a result cannot pass on a refusal.
 */
const dataOf = (entry: OutboxEntryInput) => JSON.parse(run(entry).data ?? "null");

describe("publicSynchronizeOutbox", () => {
  it("answers a stop with the session result", () => {
    expect(run(start("a1", "s1")).status).toBe("SYNC_SUCCESS");
    // 1,400 s of 1,500 is exactly 100 s early, the last length that still succeeds. The duration
    // stays at what was done and is not rounded up to the committed length. Tile ids and classes
    // are drawn, so their types alone are checked.
    expect(dataOf(stop("a2", "s1", 1400))).toEqual({
      focusSession: { points: 250, status: "SUCCEEDED", duration: 1400, committedDuration: 1500 },
      newTreeLevel: 1,
      amountOfCoinsEarned: 54,
      tileEarnedId: expect.any(String),
      tileEarnedClassId: expect.any(String),
      tileEarnedClass: expect.objectContaining({ maxRotations: expect.any(Number) }),
    });
  });

  // A stop's events were kept as sent, whatever their number or size.
  it("refuses a stop with more events than the app sends, and keeps an event's own fields only", () => {
    run(start("e1", "es"));
    // Eleven is one more than the limit. The refusal leaves the session running, which is why the
    // stop after it can still apply.
    const many = Array.from({ length: 11 }, () => ({ type: "APPSWITCH", duration: 1 }));
    expect(run(stop("e2", "es", 1400, many))).toMatchObject({
      status: "SYNC_FAILED",
      error: '"events" may hold at most 10 entries.',
    });
    // Giving up fails the session, not the action: the sync status is a success because the stop
    // was applied. The long note disappears because an event is rebuilt from its known fields.
    expect(
      run(stop("e3", "es", 1400, [{ type: "GIVEUP", note: "x".repeat(100_000) }])).status,
    ).toBe("SYNC_SUCCESS");
    expect(db.prepare("SELECT events FROM outbox_focus_sessions WHERE id = 'es'").get()).toEqual({
      events: '[{"type":"GIVEUP"}]',
    });
  });

  it("puts the earned tile in the user's inventory, once, and none for a failed session", () => {
    run(start("a1", "s1"));
    const first = dataOf(stop("a2", "s1", 1500));
    // The same session under another action id, so this is not answered from the kept result of
    // a2. The session is found already stopped, and its earned tile is answered again instead of a
    // second one being drawn.
    const again = dataOf(stop("a3", "s1", 1500));
    expect(again.tileEarnedId).toBe(first.tileEarnedId);
    const rows = db.prepare("SELECT id, user_id, class_id, garden_id FROM garden_elements").all();
    expect(rows).toEqual([
      { id: first.tileEarnedId, user_id: "u1", class_id: first.tileEarnedClassId, garden_id: "0" },
    ]);
    run(start("b1", "s2"));
    // 100 s of 1,500 is far too short, so the session fails and no tile is made.
    expect(dataOf(stop("b2", "s2", 100)).tileEarnedId).toBeNull();
  });

  it.each([
    { name: "ends more than 100 s early", duration: 1399, events: [], status: "FAILED" },
    { name: "gives up", duration: 1500, events: [{ type: "GIVEUP" }], status: "FAILED" },
    {
      name: "stays away 31 s",
      duration: 1500,
      events: [{ type: "APPSWITCH", duration: 31, app: "Unknown" }],
      status: "FAILED",
    },
    {
      name: "stays away 30 s",
      duration: 1500,
      events: [{ type: "APPSWITCH", duration: 30, app: "Unknown" }],
      status: "SUCCEEDED",
    },
  ])("judges a session that $name as $status", ({ duration, events, status }) => {
    // The cases sit on the edges: 1,399 s is 101 s early, one more than allowed, and 31 s away
    // fails where 30 s passes. A give-up fails even at full length.
    run(start("a1", "s1"));
    expect(dataOf(stop("a2", "s1", duration, events)).focusSession.status).toBe(status);
  });

  // A lost answer makes the app send the same action again; it must apply once.
  it("applies a resent action once and answers its first result again", () => {
    run(start("a1", "s1"));
    const first = run(stop("a2", "s1", 1500));
    const again = run(stop("a2", "s1", 1500));
    // The complete result is compared, tile id included. Applying the stop a second time would
    // draw or count something anew and show up here.
    expect(again).toEqual(first);
    const rows = db.prepare("SELECT status FROM outbox_focus_sessions").all();
    expect(rows).toEqual([{ status: "SUCCEEDED" }]);
  });

  it.each([
    {
      name: "an unknown type",
      entry: { ...start("a9", "s9"), type: "PAUSE" },
      error: "Unknown action type: PAUSE",
    },
    {
      name: "a payload that is not JSON",
      entry: { ...start("a9", "s9"), payload: "{" },
      error: "payload is not valid JSON",
    },
    {
      name: "a stop of an unknown session",
      entry: stop("a9", "nope", 10),
      error: "Unknown focus session nope",
    },
    {
      name: "a bad time stamp",
      entry: { ...start("a9", "s9"), timestamp: "soon" },
      error: '"timestamp" is not an ISO 8601 time: soon',
    },
  ])("rejects $name without failing the batch", ({ entry, error }) => {
    // A refusal is an ordinary result with the action's id and its reason, not an exception. This
    // is what lets the entries after it in a batch still be applied.
    expect(run(entry)).toEqual({ id: "a9", status: "SYNC_FAILED", data: null, error });
  });

  // The tile's class supply moves with every award; an answer asked for again must not.
  it("answers a resent stop with its first result after the catalogue's supply moved", () => {
    run(start("a1", "s1"));
    const first = run(stop("a2", "s1", 1500));
    // Moves the supply behind the outbox's back. An answer built again from the catalogue would
    // now show a supply 5 higher, so equality proves that the first answer is reused.
    db.exec("UPDATE garden_element_classes SET current_supply = current_supply + 5");
    expect(run(stop("a2", "s1", 1500))).toEqual(first);
    expect(run(stop("a3", "s1", 1500)).data).toBe(first.data);
  });

  // Each award in a batch answers the class's supply counting the batch's earlier tiles of it.
  it("answers the supply of each tile's class as it moves within a batch", () => {
    const supplyOf = (id: string) =>
      (
        db
          .prepare("SELECT current_supply AS n FROM garden_element_classes WHERE id = ?")
          .get(id) as {
          n: number;
        }
      ).n;
    // Forty 25-minute timers one hour apart, the first beginning 41 hours before now and the last
    // 2 hours before. None overlaps another and none is older than seven days, so each stop earns
    // a tile.
    const entries = Array.from({ length: 40 }, (_, i) => [
      start(`s-a${i}`, `s${i}`, 1500, "TIMER", new Date(NOW - (41 - i) * 3_600_000).toISOString()),
      stop(
        `t-a${i}`,
        `s${i}`,
        1500,
        [],
        new Date(NOW - (41 - i) * 3_600_000 + 1_500_000).toISOString(),
      ),
    ]).flat();
    // The classes have to exist before their supply is set: on an empty table the UPDATE would
    // change nothing, and the counting from 7 below would not hold.
    ensureCatalogue(db);
    db.exec("UPDATE garden_element_classes SET current_supply = 7");
    const stops = applyOutboxBatch(db, "u1", entries, NOW)
      .filter((result) => result.id.startsWith("t-"))
      .map((result) => JSON.parse(result.data ?? "null"));
    const byClass = new Map<string, number[]>();
    for (const data of stops) {
      expect(data.tileEarnedClass.id).toBe(data.tileEarnedClassId);
      byClass.set(data.tileEarnedClassId, [
        ...(byClass.get(data.tileEarnedClassId) ?? []),
        data.tileEarnedClass.currentSupply,
      ]);
    }
    // Guards the test itself. If every class had been drawn once, all answers would be 7 and the
    // loop below would say nothing about movement within the batch.
    expect([...byClass.values()].some((supplies) => supplies.length > 1)).toBe(true);
    for (const [id, supplies] of byClass) {
      // An answer counts the tiles awarded earlier, not its own. Three awards of one class answer
      // 7, 8 and 9, and the stored supply ends at 10, which is 7 plus the three.
      expect(supplies).toEqual(supplies.map((_, i) => 7 + i));
      expect(supplyOf(id)).toBe(7 + supplies.length);
    }
  });

  it("answers results kept whole before they were kept once", () => {
    // Stops after the first four outbox migrations, the schema in which a result was kept whole in
    // its own row. The full list is run further down and applies what is still to come.
    const old = openDatabase(":memory:", [
      ...(outboxModule.migrations ?? []).slice(0, 4),
      ...(gardensModule.migrations ?? []),
    ]);
    old
      .prepare(
        `INSERT INTO outbox_results (action_id, user_key, status, data, error, processed_at)
         VALUES ('old1', 'u1', 'SYNC_SUCCESS', '{"kept":true}', NULL, '2026-12-01T00:00:00.000Z')`,
      )
      .run();
    runMigrations(old, [...(outboxModule.migrations ?? []), ...(gardensModule.migrations ?? [])]);
    // No session s1 exists in this database, so applying the stop would be refused. The kept
    // answer can come back only because the action id is looked up before the session.
    expect(processOutboxEntry(old, "u1", stop("old1", "s1", 10), NOW)).toEqual({
      id: "old1",
      status: "SYNC_SUCCESS",
      data: '{"kept":true}',
      error: null,
    });
    old.close();
  });

  // Actions queued before ids were kept come back under new ids after a restart.
  it("answers a session started or stopped again under new ids with its first result", () => {
    run(start("a1", "s1"));
    const firstStop = run(stop("a2", "s1", 1500));
    expect(run(start("a3", "s1")).status).toBe("SYNC_SUCCESS");
    // This stop gives up and claims 1,400 s, yet the session already ended with 1,500 s. The first
    // stop decides: the data is the same string, and the row below keeps its status and length.
    expect(run(stop("a4", "s1", 1400, [{ type: "GIVEUP" }])).data).toBe(firstStop.data);
    const rows = db.prepare("SELECT status, duration FROM outbox_focus_sessions").all();
    expect(rows).toEqual([{ status: "SUCCEEDED", duration: 1500 }]);
  });

  // The device's length is a claim: the back end holds it to what its own stamps allow.
  it.each([
    {
      name: "a claim longer than the time between start and stop",
      mode: "TIMER",
      committed: 1500,
      startAt: "2026-12-21T10:10:00.000Z",
      stopAt: "2026-12-21T10:30:00.000Z",
      claimed: 1500,
      want: { duration: 1200, committedDuration: 1500, status: "FAILED" },
    },
    {
      name: "a 25-minute timer relaunched after its end",
      mode: "TIMER",
      committed: 1500,
      startAt: "2026-12-21T10:00:00.000Z",
      stopAt: "2026-12-21T10:30:06.000Z",
      claimed: 1806,
      want: { duration: 1500, committedDuration: 1500, status: "SUCCEEDED" },
    },
    {
      name: "a stopwatch stopped after 13 hours",
      mode: "STOPWATCH",
      committed: 600,
      startAt: "2026-12-20T21:00:00.000Z",
      stopAt: "2026-12-21T10:00:00.000Z",
      claimed: 46_800,
      want: { duration: 43_200, committedDuration: 43_200, status: "SUCCEEDED" },
    },
    {
      name: "a stop stamped after the back end's now",
      mode: "STOPWATCH",
      committed: 600,
      startAt: "2026-12-21T11:00:00.000Z",
      stopAt: "2026-12-21T15:00:00.000Z",
      claimed: 14_400,
      want: { duration: 3600, committedDuration: 3600, status: "SUCCEEDED" },
    },
  ])(
    "applies $name with the shorter length",
    ({ mode, committed, startAt, stopAt, claimed, want }) => {
      // The credited length is the smallest of the claim, the time between the stamps and the
      // mode's limit. 10:10 to 10:30 allows 1,200 s, 300 s short of the timer, so it fails. A
      // timer is cut at its committed 1,500 s and a stopwatch at 12 hours, 43,200 s. A stop
      // stamped 15:00 is held to now, noon, which leaves 3,600 s after an 11:00 start. A
      // stopwatch's committed length becomes its credited one.
      run(start("a1", "s1", committed, mode, startAt));
      const result = dataOf(stop("a2", "s1", claimed, [], stopAt));
      expect(result.focusSession).toMatchObject(want);
      const row = db.prepare("SELECT duration, coins FROM outbox_focus_sessions").get() as {
        duration: number;
        coins: number;
      };
      // The stored row has to agree with the answer, since totals and later answers are taken from
      // what is stored.
      expect(row.duration).toBe(want.duration);
      expect(row.coins).toBe(result.amountOfCoinsEarned);
    },
  );

  // The back end counts coins with the settings the app is served, not only its defaults.
  it.each([
    {
      name: "a daily cap of 10 minutes",
      stores: { coins: { dailyCapInMinutes: { value: 10 } } },
      want: 21,
    },
    {
      name: "coins switched off",
      stores: { coins: { shouldUserEarnCoinsAfterSession: { value: false } } },
      want: 0,
    },
    { name: "no boost", stores: { premium: { coinBoostValue: { value: 0 } } }, want: 41 },
  ])("credits a 25-minute timer with $name $want coins", ({ stores, want }) => {
    // The settings table belongs to another area and is not among the migrations of this database,
    // so it is made by hand. The other tests run without it, which means the outbox has to fall
    // back to its defaults when the table is absent.
    db.exec(
      "CREATE TABLE collector_param_stores (id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT NOT NULL)",
    );
    db.prepare("INSERT INTO collector_param_stores (id, body) VALUES (1, ?)").run(
      JSON.stringify(stores),
    );
    run(start("a1", "s1"));
    // A cap of 10 minutes leaves 10 of the 25 to count and gives 21 coins, the same as 590 minutes
    // already done under the usual 600 further down.
    expect(dataOf(stop("a2", "s1", 1500)).amountOfCoinsEarned).toBe(want);
  });

  it("refuses a stop of another user's session and leaves it running", () => {
    run(start("a1", "s1"));
    // The error is the one for a session that does not exist, so the answer does not tell another
    // user that the id is taken.
    const other = processOutboxEntry(db, "u2", stop("b1", "s1", 1500), NOW);
    expect(other).toMatchObject({ status: "SYNC_FAILED", error: "Unknown focus session s1" });
    expect(db.prepare("SELECT status FROM outbox_focus_sessions").get()).toEqual({
      status: "IN_PROGRESS",
    });
    // The owner's own stop still applies.
    expect(dataOf(stop("a2", "s1", 1500)).focusSession.status).toBe("SUCCEEDED");
  });

  it("refuses a session id another user started", () => {
    run(start("a1", "s1"));
    // Session ids are unique across users. Repeating a start is accepted from the user who began
    // the session, but not from anybody else.
    const other = processOutboxEntry(db, "u2", start("b1", "s1"), NOW);
    expect(other.error).toBe("Focus session s1 was already started");
  });

  it.each([
    { todayMinutes: 0, want: 54 },
    { todayMinutes: 590, want: 21 },
    { todayMinutes: 600, want: 0 },
  ])(
    "gives a 25-minute timer $want coins with $todayMinutes minutes today",
    ({ todayMinutes, want }) => {
      // The coins stop at 600 minutes a day, and a session that crosses the line is paid for the
      // part below it: at 590 minutes a 25-minute timer has 10 left and gets 21 coins instead of
      // 54.
      expect(
        coinsFor({
          focusMode: "TIMER",
          committedSeconds: 1500,
          durationSeconds: 1500,
          todayMinutes,
        }),
      ).toBe(want);
    },
  );
});

describe("stamps the back end bounds", () => {
  const CREATED_LONG_AGO = "2026-01-01T00:00:00.000Z";
  const CREATED_RECENTLY = "2026-12-20T09:00:00.000Z";
  // Both limits include their edge: the moment of creation and exactly seven days are accepted,
  // one millisecond beyond either is not. The stamp in 2001 breaks both limits and gets the
  // creation error, so that check comes first. A stamp in the future is not refused but held to
  // now.
  it.each([
    {
      name: "at the account's creation",
      createdAt: CREATED_RECENTLY,
      at: CREATED_RECENTLY,
      error: null,
    },
    {
      name: "1 ms before the account's creation",
      createdAt: CREATED_RECENTLY,
      at: "2026-12-20T08:59:59.999Z",
      error: "The action's time stamp is earlier than the account's creation",
    },
    {
      name: "exactly 7 days old",
      createdAt: CREATED_LONG_AGO,
      at: "2026-12-14T12:00:00.000Z",
      error: null,
    },
    {
      name: "7 days and 1 ms old",
      createdAt: CREATED_LONG_AGO,
      at: "2026-12-14T11:59:59.999Z",
      error: "The action's time stamp is more than 7 days old",
    },
    {
      name: "in 2001",
      createdAt: CREATED_LONG_AGO,
      at: "2001-06-01T10:00:00.000Z",
      error: "The action's time stamp is earlier than the account's creation",
    },
    // Held to the back end's now, which is inside the bounds.
    {
      name: "ahead of the back end's clock",
      createdAt: CREATED_RECENTLY,
      at: "2027-03-01T00:00:00.000Z",
      error: null,
    },
  ])("judges a start stamped $name", ({ createdAt, at, error }) => {
    signedUp("u1", createdAt);
    const result = run(start("a1", "s1", 1500, "TIMER", at));
    expect(result).toMatchObject({ status: error ? "SYNC_FAILED" : "SYNC_SUCCESS", error });
    const rows = db.prepare("SELECT id FROM outbox_focus_sessions").all();
    // A refused start writes no session row, so a stop that follows it finds nothing to end.
    expect(rows).toHaveLength(error ? 0 : 1);
  });

  it("refuses a stop stamped out of bounds and leaves the session running", () => {
    signedUp("u1", CREATED_LONG_AGO);
    // Started inside the week by a device whose stop then claims a time before it.
    run(start("a1", "s1", 1500, "TIMER", "2026-12-15T10:00:00.000Z"));
    // The limits hold for stops as well as starts. The refusal must leave the row alone: had the
    // session been ended here, a later stop with a usable stamp could not be applied.
    const refused = run(stop("a2", "s1", 1500, [], "2026-12-13T10:25:00.000Z"));
    expect(refused).toMatchObject({
      status: "SYNC_FAILED",
      error: "The action's time stamp is more than 7 days old",
    });
    expect(db.prepare("SELECT status FROM outbox_focus_sessions").get()).toEqual({
      status: "IN_PROGRESS",
    });
  });

  // One request of back-dated hour sessions, one a day over 60 days and one in 2001.
  it("credits only the back-dated sessions of the last 7 days", () => {
    signedUp("u1", "2000-01-01T00:00:00.000Z");
    // Now is noon, so the hour is given relative to 12: day(1, 10) is yesterday at 10:00, and
    // day(1, 11) is one hour later.
    const day = (daysAgo: number, hour: number) =>
      new Date(NOW - daysAgo * 86_400_000 + (hour - 12) * 3_600_000).toISOString();
    const entries: OutboxEntryInput[] = [];
    const sessions = [
      ...Array.from({ length: 60 }, (_, i) => [day(i + 1, 10), day(i + 1, 11)]),
      ["2001-06-01T10:00:00.000Z", "2001-06-01T11:00:00.000Z"],
    ];
    sessions.forEach(([from, to], i) => {
      entries.push(
        start(`a${i}`, `s${i}`, 3600, "TIMER", from),
        stop(`b${i}`, `s${i}`, 3600, [], to),
      );
    });
    const results = applyOutboxBatch(db, "u1", entries, NOW);
    // 60 daily sessions and the one in 2001 make 61, with a start and a stop each.
    expect(results).toHaveLength(122);
    const succeeded = results.filter((r) => r.data?.includes('"SUCCEEDED"')).map((r) => r.id);
    // Days 1 to 6 back; day 7 began its session 7 days and 2 hours before now.
    expect(succeeded).toEqual(["b0", "b1", "b2", "b3", "b4", "b5"]);
    const refused = results.filter((r) => r.status === "SYNC_FAILED");
    // Six sessions pass with both their actions, 12 in all, and 122 - 12 = 110 are refused. The
    // stop of a refused start is refused too, which is why the number is even.
    expect(refused).toHaveLength(110);
    const figures = db
      .prepare(
        "SELECT SUM(coins) AS coins, SUM(duration) AS seconds, COUNT(*) AS n FROM outbox_focus_sessions WHERE status = 'SUCCEEDED'",
      )
      .get();
    // Six times this amount is right because the sessions fall on six different days, so the daily
    // minutes begin at zero for each of them.
    const hourCoins = coinsFor({
      focusMode: "TIMER",
      committedSeconds: 3600,
      durationSeconds: 3600,
      todayMinutes: 0,
    });
    expect(figures).toEqual({ coins: 6 * hourCoins, seconds: 6 * 3600, n: 6 });
    // There is no session today, and the streak still counts the six days up to yesterday: a day
    // that is not over does not break it.
    expect(streakLength(db, "u1", NOW)).toBe(6);
    expect(db.prepare("SELECT succeeded_seconds FROM outbox_user_totals").get()).toEqual({
      succeeded_seconds: 6 * 3600,
    });
  });
});

describe("overlapping solo sessions", () => {
  const at = (time: string) => `2026-12-21T${time}:00.000Z`;
  it.each([
    {
      name: "one that starts inside an earlier one",
      order: ["startA", "stopA", "startB", "stopB"],
      a: ["10:00", "10:30"],
      b: ["10:15", "10:45"],
      want: { A: "SUCCEEDED", B: "FAILED" },
    },
    {
      name: "one begun inside an earlier one still running, refused at its start",
      order: ["startA", "startB", "stopB", "stopA"],
      a: ["10:00", "10:30"],
      b: ["10:05", "10:15"],
      want: { A: "SUCCEEDED" },
    },
    {
      name: "an earlier one whose start came after the later one's",
      order: ["startB", "startA", "stopB", "stopA"],
      a: ["10:00", "10:30"],
      b: ["10:05", "10:15"],
      want: { A: "SUCCEEDED", B: "FAILED" },
    },
    {
      name: "one that begins as the other ends",
      order: ["startA", "stopA", "startB", "stopB"],
      a: ["10:00", "10:30"],
      b: ["10:30", "11:00"],
      want: { A: "SUCCEEDED", B: "SUCCEEDED" },
    },
    {
      name: "one over an earlier session that failed",
      order: ["startA", "giveUpA", "startB", "stopB"],
      a: ["10:00", "10:30"],
      b: ["10:15", "10:45"],
      want: { A: "FAILED", B: "SUCCEEDED" },
    },
  ])("judges $name: each earns at most once", ({ order, a, b, want }) => {
    const sessions = want as Record<string, string>;
    // Gives the span in seconds, 1,800 for 10:00 to 10:30. The value serves both as committed and
    // as claimed length, so a session's length alone would let it succeed, and a FAILED comes from
    // the overlap or from giving up.
    const minutes = (span: string[]) =>
      (Date.parse(at(span[1] as string)) - Date.parse(at(span[0] as string))) / 1000;
    const actions: Record<string, OutboxEntryInput> = {
      startA: start("a1", "A", minutes(a), "TIMER", at(a[0] as string)),
      stopA: stop("a2", "A", minutes(a), [], at(a[1] as string)),
      giveUpA: stop("a2", "A", minutes(a), [{ type: "GIVEUP" }], at(a[1] as string)),
      startB: start("b1", "B", minutes(b), "TIMER", at(b[0] as string)),
      stopB: stop("b2", "B", minutes(b), [], at(b[1] as string)),
    };
    // The order of the names is the order of arrival, which can differ from the order of the
    // stamps. A start stamped inside a running session is refused at once. When the earlier
    // session's start arrives second, both are taken, and the one that began inside the other
    // fails at its stop.
    applyOutboxBatch(
      db,
      "u1",
      order.map((name) => actions[name] as OutboxEntryInput),
      NOW,
    );
    const rows = db.prepare("SELECT id, status FROM outbox_focus_sessions ORDER BY id").all() as {
      id: string;
      status: string;
    }[];
    // A start refused for overlapping leaves no row, so B is missing altogether in that case
    // rather than listed as failed.
    expect(Object.fromEntries(rows.map((r) => [r.id, r.status]))).toEqual(want);
    const total = db.prepare("SELECT succeeded_seconds AS s FROM outbox_user_totals").get() as {
      s: number;
    };
    const earned =
      (sessions.A === "SUCCEEDED" ? minutes(a) : 0) + (sessions.B === "SUCCEEDED" ? minutes(b) : 0);
    // The kept total must match the sessions that succeeded. Counting an overlap twice would give
    // 3,600 s here where 1,800 s were earned.
    expect(total.s).toBe(earned);
  });

  // A session left running ends as a device ends it: a timer at its committed length, a
  // stopwatch or pomodoro after 12 hours. Until then it holds its time.
  const leftRunning = [
    {
      name: "a timer started 30 minutes before",
      mode: "TIMER",
      startedAt: at("09:30"),
      runs: true,
    },
    { name: "a timer that ended before", mode: "TIMER", startedAt: at("09:00"), runs: false },
    {
      name: "a stopwatch started 10 hours before",
      mode: "STOPWATCH",
      startedAt: at("00:00"),
      runs: true,
    },
    {
      name: "a stopwatch started 13 hours before",
      mode: "STOPWATCH",
      startedAt: "2026-12-20T21:00:00.000Z",
      runs: false,
    },
    {
      name: "a pomodoro started 11 hours before",
      mode: "POMODORO",
      startedAt: "2026-12-20T23:00:00.000Z",
      runs: true,
    },
  ];

  // X is committed to 2,700 s, 45 minutes. Started at 09:30 it holds its time until 10:15 and
  // blocks a start at 10:00; started at 09:00 it was over at 09:45. The stopwatch from midnight
  // holds until noon, the one from 21:00 until 09:00, and the pomodoro from 23:00 until 11:00.
  it.each(leftRunning)(
    "refuses a start while $name is left running: $runs",
    ({ mode, startedAt, runs }) => {
      signedUp("u1", "2026-12-01T00:00:00.000Z");
      run(start("x1", "X", 2700, mode, startedAt));
      const started = run(start("b1", "B", 1500, "TIMER", at("10:00")));
      expect(started.status).toBe(runs ? "SYNC_FAILED" : "SYNC_SUCCESS");
      expect(started.error).toBe(runs ? "Another focus session of yours is running" : null);
    },
  );

  // The same cases with the starts arriving the other way round. X is stamped earlier than B and
  // so is not refused, which leaves the overlap to be judged when B stops. B's own length, 10:00
  // to 10:25, is complete, so nothing else can fail it.
  it.each(leftRunning)(
    "fails a session begun while $name, whose start came later: $runs",
    ({ mode, startedAt, runs }) => {
      signedUp("u1", "2026-12-01T00:00:00.000Z");
      run(start("b1", "B", 1500, "TIMER", at("10:00")));
      run(start("x1", "X", 2700, mode, startedAt));
      expect(dataOf(stop("b2", "B", 1500, [], at("10:25"))).focusSession.status).toBe(
        runs ? "FAILED" : "SUCCEEDED",
      );
    },
  );

  it("refuses a second start in one batch and takes the next one after the first stopped", () => {
    signedUp("u1", "2026-12-01T00:00:00.000Z");
    // C begins at 10:05 inside A and is refused. B begins at 10:25, the very moment A stops, which
    // does not count as overlapping. Within a batch each action has to see the effect of those
    // before it, or B would be refused as well.
    const results = applyOutboxBatch(
      db,
      "u1",
      [
        start("a1", "A", 1500, "TIMER", at("10:00")),
        start("c1", "C", 1500, "TIMER", at("10:05")),
        stop("a2", "A", 1500, [], at("10:25")),
        start("b1", "B", 1500, "TIMER", at("10:25")),
        stop("b2", "B", 1500, [], at("10:50")),
      ],
      NOW,
    );
    expect(results.map((r) => r.status)).toEqual([
      "SYNC_SUCCESS",
      "SYNC_FAILED",
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
    ]);
    const rows = db.prepare("SELECT id, status FROM outbox_focus_sessions ORDER BY id").all();
    expect(rows).toEqual([
      { id: "A", status: "SUCCEEDED" },
      { id: "B", status: "SUCCEEDED" },
    ]);
  });
  it("takes a start after a session synced before is stopped earlier in the same batch", () => {
    signedUp("u1", "2026-12-01T00:00:00.000Z");
    // A and X were written running by an earlier sync; X stays running.
    applyOutboxBatch(db, "u1", [start("a1", "A", 1500, "TIMER", at("10:00"))], NOW);
    applyOutboxBatch(db, "u1", [start("x1", "X", 600, "TIMER", at("11:00"))], NOW);
    // A was committed until 10:25 but stopped at 10:24, so B may begin at 10:24:30: a stopped
    // session holds its time up to its stop, not its committed end. C at 11:05 still falls in X's
    // ten minutes from 11:00. Sessions read from the database and changes made in this batch both
    // have to be taken into account.
    const results = applyOutboxBatch(
      db,
      "u1",
      [
        // A minute early, within the grace: A succeeds, and its time is free from its stop.
        stop("a2", "A", 1440, [], at("10:24")),
        start("b1", "B", 300, "TIMER", "2026-12-21T10:24:30.000Z"),
        stop("b2", "B", 300, [], "2026-12-21T10:29:30.000Z"),
        start("c1", "C", 600, "TIMER", at("11:05")),
      ],
      NOW,
    );
    expect(results.map((r) => r.error)).toEqual([
      null,
      null,
      null,
      "Another focus session of yours is running",
    ]);
    const rows = db.prepare("SELECT id, status FROM outbox_focus_sessions ORDER BY id").all();
    expect(rows).toEqual([
      { id: "A", status: "SUCCEEDED" },
      { id: "B", status: "SUCCEEDED" },
      { id: "X", status: "IN_PROGRESS" },
    ]);
  });
});

describe("a session's garden", () => {
  beforeEach(() => {
    const garden = db.prepare(
      "INSERT INTO gardens (id, name, created_at, description, type, owner_id) VALUES (?, ?, '2026-01-01', '', 'SHARED', ?)",
    );
    garden.run("mine", "Mine", "u1");
    garden.run("joined", "Joined", "u2");
    garden.run("theirs", "Theirs", "u2");
    // u1 does not own this garden and has it through membership alone. The garden called theirs
    // has no such row, which is the difference between the two cases.
    db.prepare("INSERT INTO garden_members (garden_id, user_id) VALUES ('joined', 'u1')").run();
  });

  it.each([
    { gardenId: "0", error: null },
    { gardenId: "mine", error: null },
    { gardenId: "joined", error: null },
    { gardenId: "theirs", error: "Garden theirs is not one of the user's gardens" },
    { gardenId: "nowhere", error: "Garden nowhere is not one of the user's gardens" },
  ])("takes a start in $gardenId: $error", ({ gardenId, error }) => {
    // The garden id "0" is accepted without a row in gardens. A garden of somebody else and one
    // that does not exist get the same wording, so the error does not reveal which ids are in use.
    const result = run(start("a1", "s1", 1500, "TIMER", undefined, gardenId));
    expect(result).toMatchObject({ status: error ? "SYNC_FAILED" : "SYNC_SUCCESS", error });
  });
});

describe("kept totals", () => {
  it("counts today's minutes and the tree from earlier successes, failures left out", () => {
    // 600 minutes of earlier successes today: the daily coin cap is reached.
    const at = (hour: number) => `2026-12-21T${String(hour).padStart(2, "0")}:00:00.000Z`;
    // Five two-hour timers back to back, each beginning as the one before it stops. The fifth
    // claims 100 s and fails, so four count: 480 minutes, which is below the 600 where coins end.
    for (let i = 0; i < 5; i++) {
      run(start(`s${i}`, `sess${i}`, 7200, "TIMER", at(i * 2)));
      run(stop(`t${i}`, `sess${i}`, i === 4 ? 100 : 7200, [], at(i * 2 + 2)));
    }
    run(start("a1", "last", 1500, "TIMER", at(10)));
    const last = dataOf(stop("a2", "last", 1500, [], "2026-12-21T10:25:00.000Z"));
    // 4 × 120 min + 25 min succeeded: level 1 + floor(505 / 120) = 5.
    expect(last.newTreeLevel).toBe(5);
    // The expected coins are computed with 480 minutes done today. Counting the failed session's
    // two hours as well would reach 600, and the result would be 0.
    expect(last.amountOfCoinsEarned).toBe(
      coinsFor({
        focusMode: "TIMER",
        committedSeconds: 1500,
        durationSeconds: 1500,
        todayMinutes: 480,
      }),
    );
  });

  it("are filled from the sessions recorded before they existed", () => {
    // Takes the first two outbox migrations, from before the totals tables, so that rows can be
    // inserted as an older database would hold them.
    const old = openDatabase(":memory:", (outboxModule.migrations ?? []).slice(0, 2));
    const insert = old.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
          duration, stopped_at)
       VALUES (?, 'u1', 'g1', '', '[]', 'TIMER', 1500, ?, ?, ?, ?)`,
    );
    insert.run("s1", "2026-12-21T10:00:00.000Z", "SUCCEEDED", 1500, "2026-12-21T10:30:00.000Z");
    insert.run("s2", "2026-12-21T11:00:00.000Z", "FAILED", 20, "2026-12-21T11:00:20.000Z");
    insert.run("s3", "2026-12-22T10:00:00.000Z", "IN_PROGRESS", null, null);
    runMigrations(old, outboxModule.migrations ?? []);
    // Of the three sessions one succeeded, so its 1,500 s are the whole total. The failed one's 20
    // s and the one still running add nothing, and they make no row for their days either.
    expect(old.prepare("SELECT * FROM outbox_user_totals").all()).toEqual([
      { user_key: "u1", succeeded_seconds: 1500 },
    ]);
    expect(old.prepare("SELECT * FROM outbox_user_day_totals").all()).toEqual([
      { user_key: "u1", day: "2026-12-21", succeeded_seconds: 1500 },
    ]);
    old.close();
  });
});

describe("the day totals of a user who declared a zone", () => {
  it("are counted again in the zone declared by each session's end", () => {
    // Leaves out the single migration under test and has everything else in place. The later run
    // over the full list then applies just that one to the rows filled in below.
    const old = openDatabase(":memory:", [
      ...(outboxModule.migrations ?? []).filter((m) => m.id !== "outbox_009_user_days"),
      ...(timezonesModule.migrations ?? []),
    ]);
    const insert = old.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
          duration, stopped_at)
       VALUES (?, ?, '0', '', '[]', 'TIMER', 1500, ?, ?, 1500, ?)`,
    );
    const sessions = [
      // Before the zone: the UTC day.
      ["s1", "tokyo", "2026-12-20T23:00:00.000Z", "SUCCEEDED", "2026-12-20T23:25:00.000Z"],
      // 00:20 on the 22nd in Tokyo.
      ["s2", "tokyo", "2026-12-21T14:55:00.000Z", "SUCCEEDED", "2026-12-21T15:20:00.000Z"],
      ["s3", "tokyo", "2026-12-21T15:30:00.000Z", "FAILED", "2026-12-21T15:31:00.000Z"],
      // Nobody's zone but UTC: kept as it was.
      ["s4", "utc", "2026-12-21T14:55:00.000Z", "SUCCEEDED", "2026-12-21T15:20:00.000Z"],
    ];
    for (const [id, user, started, status, stopped] of sessions) {
      insert.run(id, user, started, status, stopped);
    }
    // The day totals as they were counted before, by the UTC day of each session's end. The
    // migration has to replace the rows of the user with a zone, not add to them.
    old.exec(`INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES
      ('tokyo', '2026-12-20', 1500), ('tokyo', '2026-12-21', 1500), ('utc', '2026-12-21', 1500)`);
    old
      .prepare("INSERT INTO timezone_history (user_id, timezone, changed_at) VALUES (?, ?, ?)")
      .run("tokyo", "Asia/Tokyo", "2026-12-21T12:00:00.000Z");
    runMigrations(old, [...(outboxModule.migrations ?? []), ...(timezonesModule.migrations ?? [])]);
    // The zone was declared at noon UTC, after s1 ended, so s1 keeps its UTC day although it was
    // already morning of the next day in Tokyo. s2 ended after the declaration, at 00:20 in Tokyo,
    // and moves a day on; its old row is gone. The failed s3 counts nowhere, and the user without
    // a zone is left as before.
    expect(
      old.prepare("SELECT * FROM outbox_user_day_totals ORDER BY user_key, day").all(),
    ).toEqual([
      { user_key: "tokyo", day: "2026-12-20", succeeded_seconds: 1500 },
      { user_key: "tokyo", day: "2026-12-22", succeeded_seconds: 1500 },
      { user_key: "utc", day: "2026-12-21", succeeded_seconds: 1500 },
    ]);
    old.close();
  });
});

describe("batches in their turns", () => {
  /** Holds the loop for `ms`, as a batch of that cost would. */
  const busyFor = (ms: number) => {
    // Spins instead of waiting on a timer: a timer would give the event loop back, and other work
    // could run during what is meant to be one uninterrupted stretch.
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // A batch at work.
    }
  };

  it.each([
    // Small batches waiting together take one turn: none waits a turn per batch before it.
    {
      name: "small ones together in one turn",
      costs: [0, 0, 0],
      want: ["a", "b", "c", "other work"],
    },
    // A batch past the turn's budget ends it: work asked meanwhile runs before the next batch.
    {
      name: "one past the budget ends its turn",
      costs: [OUTBOX_TURN_BUDGET_MS + 5, 0, 0],
      want: ["a", "other work", "b", "c"],
    },
  ])("apply in the order asked: $name", async ({ costs, want }) => {
    signedUp("u1", "2000-01-01T00:00:00.000Z");
    // The statements compiled first, so a small batch costs next to nothing.
    await applyOutboxBatchInTurn(db, "u1", [start("warm-start", "s-warm")], () => NOW);
    const seen: string[] = [];
    // The batches are empty and the clock function is the probe. It is called when a batch's turn
    // comes, so it can note the order and use up time as a costly batch would. The first one also
    // queues other work with setImmediate, which shows where the turn ends.
    const batches = ["a", "b", "c"].map((name, i) =>
      applyOutboxBatchInTurn(db, "u1", [], () => {
        seen.push(name);
        // Work asked in the turn, as a request that came meanwhile.
        if (i === 0) setImmediate(() => seen.push("other work"));
        busyFor(costs[i] ?? 0);
        return NOW;
      }),
    );
    await Promise.all(batches);
    // The other work may still be queued when the last batch is done; one more pass through
    // setImmediate lets it run before the order is compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(want);
  });

  // A sync is asked at the end of reading its request, 150 kB parsed: a request that came in
  // meanwhile waited behind both, the parse and the batch's turn right after it.
  it.each([
    {
      name: "a long one after the requests that came while it was read",
      actions: LONG_BATCH_ACTIONS,
      want: ["other request", "applied"],
    },
    {
      name: "a short one at once",
      actions: LONG_BATCH_ACTIONS - 1,
      want: ["applied", "other request"],
    },
  ])("take their turn: $name", async ({ actions, want }) => {
    // One action more or less decides here: at LONG_BATCH_ACTIONS a batch steps back behind
    // requests already waiting, one below it is applied at once.
    signedUp("u1", "2000-01-01T00:00:00.000Z");
    await applyOutboxBatchInTurn(db, "u1", [start("warm-start", "s-warm")], () => NOW);
    const seen: string[] = [];
    // A plain TCP server stands for the HTTP one, so the test decides exactly when the second
    // request's bytes arrive in relation to the first one's handler.
    const server = createNetServer();
    const got = new Promise<void>((resolve) => {
      server.on("connection", (socket) => {
        socket.on("data", (chunk) => {
          const text = chunk.toString();
          if (text === "other") {
            seen.push("other request");
            resolve();
            return;
          }
          // The sync's request: the other comes in while this one is read.
          other.write("other");
          // The type is unknown, so each entry is refused quickly and writes no session. It is the
          // number of entries that makes the batch long, not the work in them.
          const entries = Array.from({ length: actions }, (_, i) => ({
            ...start(`long-${i}`, `s-long-${i}`),
            type: "NOT_AN_ACTION",
          }));
          const applied = applyOutboxBatchInTurn(db, "u1", entries, () => {
            seen.push("applied");
            return NOW;
          });
          // Keeps this handler running for 5 ms after the batch was asked, time for the other
          // socket's bytes to arrive. They are then waiting when the handler returns, as a request
          // that came in during parsing would be.
          busyFor(5);
          void applied;
        });
      });
    });
    // Port 0 lets the system choose a free port, so parallel test runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const connect = () =>
      new Promise<Socket>((resolve) => {
        const socket = connectTo(port, "127.0.0.1", () => resolve(socket));
      });
    // Both sockets are connected before "sync" is written, because the server's handler writes to
    // this one as soon as that message arrives.
    const other = await connect();
    const sync = await connect();
    sync.write("sync");
    await got;
    // Which of the two comes last depends on the case, so waiting for the other request is not
    // enough; the batch may be applied after it.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual(want);
    // A server's close waits for its open connections, so the client sockets are destroyed first;
    // otherwise the await below could hang.
    other.destroy();
    sync.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    { name: "a small one's at once", cost: 0, want: ["applied", "answered", "other work"] },
    {
      name: "one that used up its turn's a turn later",
      cost: OUTBOX_TURN_BUDGET_MS + 5,
      want: ["applied", "other work", "answered"],
    },
  ])("hand back $name, building it then a piece of work of its own", async ({ cost, want }) => {
    signedUp("u1", "2000-01-01T00:00:00.000Z");
    const seen: string[] = [];
    // Other work is queued while the batch is applied, and "answered" is noted once the promise
    // has settled. For a cheap batch the promise settles before that work runs. For one past the
    // budget the answer is held back a turn, so that building it does not lengthen a stretch that
    // was already too long.
    const applied = applyOutboxBatchInTurn(db, "u1", [], () => {
      seen.push("applied");
      setImmediate(() => seen.push("other work"));
      busyFor(cost);
      return NOW;
    });
    await applied;
    seen.push("answered");
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(want);
  });

  it("tell how many of the user's results were ever deleted, as a kept answer checks", async () => {
    signedUp("u1", "2000-01-01T00:00:00.000Z");
    const first = await applyOutboxBatchInTurn(db, "u1", [start("d1", "s-d1")], () => NOW);
    expect(first.resultDeletions).toBe(0);
    const second = await applyOutboxBatchInTurn(db, "u1", [start("d2", "s-d2")], () => NOW);
    // Two ways for a kept result to vanish: its row is deleted, or its action id is changed so
    // that it can no longer be found under the old one. Both count, which makes 2.
    db.prepare("DELETE FROM outbox_results WHERE action_id = 'd1'").run();
    db.prepare("UPDATE outbox_results SET action_id = 'd3' WHERE action_id = 'd2'").run();
    const third = await applyOutboxBatchInTurn(db, "u1", [start("d4", "s-d4")], () => NOW);
    // The second batch ran before the rows were touched and told 0. The number belongs to the
    // moment of its batch, so comparing it with a later one shows whether results have gone since.
    expect([second.resultDeletions, third.resultDeletions]).toEqual([0, 2]);
    // Another user's deletions are not this one's.
    signedUp("u2", "2000-01-01T00:00:00.000Z");
    const other = await applyOutboxBatchInTurn(db, "u2", [start("e1", "s-e1")], () => NOW);
    expect(other.resultDeletions).toBe(0);
  });

  it("go on after a batch that failed", async () => {
    signedUp("u1", "2000-01-01T00:00:00.000Z");
    const failing = applyOutboxBatchInTurn(db, "u1", [start("x-start", "s-x")], () => {
      throw new Error("clock down");
    });
    // Asked before the failing batch is awaited, so the two wait together. An error in one has to
    // reject its own promise and leave the queue running, or this one would never be applied.
    const next = applyOutboxBatchInTurn(db, "u1", [start("y-start", "s-y")], () => NOW);
    await expect(failing).rejects.toThrow("clock down");
    expect((await next).results[0]?.status).toBe("SYNC_SUCCESS");
  });
});

describe("batch limits", () => {
  let backEnd: LocalBackEnd;
  let idToken: string;
  // These tests go through HTTP with the real clock, so each one starts a back end of its own and
  // signs up a new account there.
  beforeEach(async () => {
    backEnd = await startLocalBackEnd({ testControls: true });
    idToken = (await signUpAndSignIn(backEnd.baseUrl)).idToken;
  });
  afterEach(() => backEnd.close());

  const MUTATION = `mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
    publicSynchronizeOutbox(input: $input) { id status }
  }`;
  async function sync(outbox: OutboxEntryInput[]) {
    const res = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: idToken },
      body: JSON.stringify({ query: MUTATION, variables: { input: { outbox } } }),
    });
    return (await res.json()) as {
      data: { publicSynchronizeOutbox: { status: string }[] } | null;
      errors?: { message: string; extensions: { code: string } }[];
    };
  }
  const starts = (count: number) =>
    Array.from({ length: count }, (_, i) => start(`a${i}`, `s${i}`));

  it("takes 500 actions", async () => {
    const answer = await sync(starts(OUTBOX_BATCH_LIMITS.maxActions));
    // The number of answers is what is checked, not their status. The starts share one stamp, so
    // single ones can be refused while the batch as a whole is accepted.
    expect(answer.data?.publicSynchronizeOutbox).toHaveLength(500);
  });

  it("refuses 501 actions with a clear error and applies none of them", async () => {
    const answer = await sync(starts(501));
    expect(answer.data).toBeNull();
    expect(answer.errors?.[0]?.extensions.code).toBe("BAD_USER_INPUT");
    expect(answer.errors?.[0]?.message).toMatch(/at most 500 actions/);
    const count = backEnd.server.db
      .prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions")
      .get() as { n: number };
    // The size is checked before anything is applied: even the first 500 actions, a batch that
    // would be accepted alone, leave no row.
    expect(count.n).toBe(0);
  });

  it("refuses more than 1 MB of actions", () => {
    // The payload alone fills the byte limit, so the entry's other fields push it over.
    const big = { ...start("a1", "s1"), payload: "x".repeat(OUTBOX_BATCH_LIMITS.maxBytes) };
    // Past the request body limit too; checked directly so the batch rule itself is seen.
    return import("./outbox").then(({ checkOutboxBatch }) =>
      expect(() => checkOutboxBatch([big])).toThrow(/at most 1 MB/),
    );
  });
});

describe("publicSynchronizeOutbox over HTTP, for the verified user", () => {
  let backEnd: LocalBackEnd;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd({ testControls: true });
  });
  afterAll(() => backEnd.close());

  // Just signed up: the stamps a device makes in the seconds after.
  const recentStamps = () => {
    // The back end runs on the real clock here and the account was created a moment ago, so the
    // fixed stamps used above do not fit. Taken after the sign-up, these lie 1 and 2 ms ahead,
    // later than the creation and in order.
    const ms = Date.now();
    return [new Date(ms + 1).toISOString(), new Date(ms + 2).toISOString()] as const;
  };
  const sync = async (idToken: string | null, outbox: OutboxEntryInput[]) => {
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(idToken ? { Authorization: idToken } : {}),
      },
      body: JSON.stringify({
        query: `mutation S($input: PublicSynchronizeOutboxInput!) {
          publicSynchronizeOutbox(input: $input) { id status error }
        }`,
        variables: { input: { outbox } },
      }),
    });
    return (await response.json()) as {
      data?: { publicSynchronizeOutbox: { id: string; status: string; error: string | null }[] };
      errors?: { extensions?: { code?: string } }[];
    };
  };

  // A resend after the app refreshed its token used to be refused as "already started".
  it("answers an action resent with a refreshed token as the same action", async () => {
    const user = await signUpAndSignIn(backEnd.baseUrl);
    const [startAt, stopAt] = recentStamps();
    await sync(user.idToken, [start("r1", "rs1", 1500, "TIMER", startAt)]);
    const refreshed = await fetch(`${backEnd.baseUrl}/auth/user-pool`, {
      method: "POST",
      headers: { "X-Amz-Target": "AWSCognitoIdentityProviderService.InitiateAuth" },
      body: JSON.stringify({
        ClientId: "4grovaralocalclient0000000",
        AuthFlow: "REFRESH_TOKEN_AUTH",
        AuthParameters: { REFRESH_TOKEN: user.refreshToken },
      }),
    });
    const { AuthenticationResult } = (await refreshed.json()) as {
      AuthenticationResult: { IdToken: string };
    };
    // Without a different token the resend would prove nothing: the point is that the user is
    // recognised by identity and not by the token's text.
    expect(AuthenticationResult.IdToken).not.toBe(user.idToken);
    // r1 is sent a second time together with a new stop. Both statuses say that the actions were
    // accepted; the session itself lasted about a millisecond, and its outcome is not checked
    // here.
    const again = await sync(AuthenticationResult.IdToken, [
      start("r1", "rs1", 1500, "TIMER", startAt),
      stop("r2", "rs1", 1500, [], stopAt),
    ]);
    expect(again.data?.publicSynchronizeOutbox.map((r) => r.status)).toEqual([
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
    ]);
  });

  it("keeps one user's sessions out of another's reach, and refuses the signed out", async () => {
    const a = await signUpAndSignIn(backEnd.baseUrl);
    const b = await signUpAndSignIn(backEnd.baseUrl);
    await sync(a.idToken, [start("x1", "xs1", 1500, "TIMER", recentStamps()[0])]);
    const byB = await sync(b.idToken, [stop("x2", "xs1", 1500)]);
    expect(byB.data?.publicSynchronizeOutbox[0]).toMatchObject({
      status: "SYNC_FAILED",
      error: "Unknown focus session xs1",
    });
    const signedOut = await sync(null, [stop("x3", "xs1", 1500)]);
    // A signed-out request is refused as a whole with an error code, whereas another user's stop
    // gets a failed result for that one action.
    expect(signedOut.errors?.[0]?.extensions?.code).toBe("UNAUTHENTICATED");
    const rows = backEnd.server.db
      .prepare("SELECT status FROM outbox_focus_sessions WHERE id = 'xs1'")
      .all();
    expect(rows).toEqual([{ status: "IN_PROGRESS" }]);
  });
});

describe("an account's first session", () => {
  // Started now on the device's stamp; stopped `afterSeconds` later on the back end's clock.
  const startNow = (id: string, sessionId: string) =>
    processOutboxEntry(
      db,
      "u1",
      start(id, sessionId, 1500, "TIMER", new Date(NOW).toISOString()),
      NOW,
    );
  // Moves the back end's now along with the stamp, so start and stop are received at different
  // times. The claim stays at 1,500 s in every call, which leaves the elapsed time to decide the
  // outcome.
  const stopAfter = (id: string, sessionId: string, afterSeconds: number, events: unknown[] = []) =>
    JSON.parse(
      processOutboxEntry(
        db,
        "u1",
        stop(id, sessionId, 1500, events, new Date(NOW + afterSeconds * 1000).toISOString()),
        NOW + afterSeconds * 1000,
      ).data ?? "null",
    );
  const balanceOf = () =>
    (
      db.prepare("SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = 'u1'").get() as {
        n: number;
      }
    ).n;

  it("succeeds 10 s after the back end got its start: one tile, no coins or points, one minute", () => {
    startNow("a1", "s1");
    // Ten seconds of a 25-minute timer would normally fail. The first session is let through and
    // credited with a fixed 60 s, a length that is neither the claim nor the time that passed.
    const result = stopAfter("a2", "s1", 10);
    // Committed as credited: every screen sums the committed length, none may read 25 minutes.
    expect(result.focusSession).toEqual({
      points: 0,
      status: "SUCCEEDED",
      duration: 60,
      committedDuration: 60,
    });
    expect(result.amountOfCoinsEarned).toBe(0);
    expect(result.tileEarnedId).toEqual(expect.any(String));
    expect(balanceOf()).toBe(1);
    expect(
      db.prepare("SELECT duration, committed_duration FROM outbox_focus_sessions").all(),
    ).toEqual([{ duration: 60, committed_duration: 60 }]);
  });

  it("credits a first session judged before with the committed length of its minute", () => {
    const old = openDatabase(":memory:", [
      ...authMigrations,
      ...(outboxModule.migrations ?? []).filter((m) => m.id !== "outbox_008_first_session_length"),
      ...(gardensModule.migrations ?? []),
    ]);
    const insert = old.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
          duration, points, main_session_id)
       VALUES (?, 'u1', '0', '', '[]', ?, ?, '2026-12-21T10:00:00.000Z', ?, ?, ?, ?)`,
    );
    // Besides the old first session, each row misses one or more of its marks: graced earned
    // points, failed did not succeed, joined belongs to a main session, and full ran its 1,500 s.
    // graced is the closest, since 60 s of 150 is 90 s early and succeeded by the ordinary rule.
    const rows = [
      // The old first session: a 25-minute timer credited one minute.
      {
        id: "first",
        mode: "TIMER",
        committed: 1500,
        status: "SUCCEEDED",
        duration: 60,
        points: 0,
        main: null,
        kept: 60,
      },
      // Ended within the grace: its committed length is what it counts.
      {
        id: "graced",
        mode: "TIMER",
        committed: 150,
        status: "SUCCEEDED",
        duration: 60,
        points: 20,
        main: null,
        kept: 150,
      },
      {
        id: "failed",
        mode: "TIMER",
        committed: 1500,
        status: "FAILED",
        duration: 60,
        points: 0,
        main: null,
        kept: 1500,
      },
      {
        id: "joined",
        mode: "TIMER",
        committed: 1500,
        status: "SUCCEEDED",
        duration: 60,
        points: 0,
        main: "m1",
        kept: 1500,
      },
      {
        id: "full",
        mode: "TIMER",
        committed: 1500,
        status: "SUCCEEDED",
        duration: 1500,
        points: 250,
        main: null,
        kept: 1500,
      },
    ];
    for (const r of rows)
      insert.run(r.id, r.mode, r.committed, r.status, r.duration, r.points, r.main);
    runMigrations(old, [...(outboxModule.migrations ?? []), ...(gardensModule.migrations ?? [])]);
    // Read in rowid order, which is the order of insertion, so the result lines up with the array
    // above.
    expect(
      old
        .prepare("SELECT id, committed_duration AS kept FROM outbox_focus_sessions ORDER BY rowid")
        .all(),
    ).toEqual(rows.map((r) => ({ id: r.id, kept: r.kept })));
    old.close();
  });

  it.each([
    { name: "9 s after its start", afterSeconds: 9, events: [] },
    { name: "after a give-up", afterSeconds: 10, events: [{ type: "GIVEUP" }] },
  ])("fails as any other when stopped $name", ({ afterSeconds, events }) => {
    // Ten seconds is the least that passes, so 9 fails. With a give-up even 10 s fails: the
    // exception covers a session that was too short, not one that was abandoned. Neither case
    // leaves a tile.
    startNow("a1", "s1");
    expect(stopAfter("a2", "s1", afterSeconds, events).focusSession.status).toBe("FAILED");
    expect(balanceOf()).toBe(0);
  });

  it("succeeds once: a second early stop fails as today", () => {
    startNow("a1", "s1");
    expect(stopAfter("a2", "s1", 12).focusSession.status).toBe("SUCCEEDED");
    startNow("b1", "s2");
    expect(stopAfter("b2", "s2", 12).focusSession.status).toBe("FAILED");
    // Still the one tile of the first session; the second stop at the same 12 s adds none.
    expect(balanceOf()).toBe(1);
  });

  it("does not go by the device's stamp: a start and its stop in one batch fail", () => {
    // The device's stamps lie 60 s apart, but both actions reach the back end at the same now, so
    // 0 s have passed on its own clock and the ten seconds are not met. Judged as any other
    // session, 60 s of 1,500 is too short.
    const results = applyOutboxBatch(
      db,
      "u1",
      [
        start("a1", "s1", 1500, "TIMER", new Date(NOW - 60_000).toISOString()),
        stop("a2", "s1", 1500, [], new Date(NOW).toISOString()),
      ],
      NOW,
    );
    expect(JSON.parse(results[1]?.data ?? "null").focusSession.status).toBe("FAILED");
  });
});
