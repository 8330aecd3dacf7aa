import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../../db";
import { gardensModule } from "./gardens";
import { coinsFor, type OutboxEntryInput, outboxModule, processOutboxEntry } from "./outbox";

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
let db: Db;
beforeEach(() => {
  db = openDatabase(":memory:", [
    ...(outboxModule.migrations ?? []),
    ...(gardensModule.migrations ?? []),
  ]);
});
afterEach(() => db.close());

function start(
  id: string,
  sessionId: string,
  committedDuration = 1500,
  focusMode = "TIMER",
): OutboxEntryInput {
  return {
    id,
    timestamp: "2026-12-21T10:00:00.000Z",
    type: "START_FOCUS_SESSION",
    payload: JSON.stringify({
      focusSessionId: sessionId,
      committedDuration,
      gardenId: "g1",
      title: "",
      tags: [],
      focusMode,
      deviceMetadata: {},
    }),
  };
}

function stop(
  id: string,
  sessionId: string,
  sessionDuration: number,
  events: unknown[] = [],
): OutboxEntryInput {
  return {
    id,
    timestamp: "2026-12-21T10:30:00.000Z",
    type: "STOP_FOCUS_SESSION",
    payload: JSON.stringify({ focusSessionId: sessionId, sessionDuration, events }),
  };
}

const run = (entry: OutboxEntryInput) => processOutboxEntry(db, "u1", entry, NOW);
const dataOf = (entry: OutboxEntryInput) => JSON.parse(run(entry).data ?? "null");

describe("publicSynchronizeOutbox", () => {
  it("answers a stop with the session result", () => {
    expect(run(start("a1", "s1")).status).toBe("SYNC_SUCCESS");
    expect(dataOf(stop("a2", "s1", 1400))).toEqual({
      focusSession: { points: 250, status: "SUCCEEDED", duration: 1400, committedDuration: 1500 },
      newTreeLevel: 1,
      amountOfCoinsEarned: 54,
      tileEarnedId: expect.any(String),
      tileEarnedClassId: expect.any(String),
      tileEarnedClass: expect.objectContaining({ maxRotations: expect.any(Number) }),
    });
  });

  it("puts the earned tile in the user's inventory, once, and none for a failed session", () => {
    run(start("a1", "s1"));
    const first = dataOf(stop("a2", "s1", 1500));
    const again = dataOf(stop("a3", "s1", 1500));
    expect(again.tileEarnedId).toBe(first.tileEarnedId);
    const rows = db.prepare("SELECT id, user_id, class_id, garden_id FROM garden_elements").all();
    expect(rows).toEqual([
      { id: first.tileEarnedId, user_id: "u1", class_id: first.tileEarnedClassId, garden_id: "0" },
    ]);
    run(start("b1", "s2"));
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
    run(start("a1", "s1"));
    expect(dataOf(stop("a2", "s1", duration, events)).focusSession.status).toBe(status);
  });

  // A lost answer makes the app send the same action again; it must apply once.
  it("applies a resent action once and answers its first result again", () => {
    run(start("a1", "s1"));
    const first = run(stop("a2", "s1", 1500));
    const again = run(stop("a2", "s1", 1500));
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
    expect(run(entry)).toEqual({ id: "a9", status: "SYNC_FAILED", data: null, error });
  });

  // Actions queued before ids were kept come back under new ids after a restart.
  it("answers a session started or stopped again under new ids with its first result", () => {
    run(start("a1", "s1"));
    const firstStop = run(stop("a2", "s1", 1500));
    expect(run(start("a3", "s1")).status).toBe("SYNC_SUCCESS");
    expect(run(stop("a4", "s1", 1400, [{ type: "GIVEUP" }])).data).toBe(firstStop.data);
    const rows = db.prepare("SELECT status, duration FROM outbox_focus_sessions").all();
    expect(rows).toEqual([{ status: "SUCCEEDED", duration: 1500 }]);
  });

  it("refuses a session id another user started", () => {
    run(start("a1", "s1"));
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
