import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../src/test_setup/test_user";
import { dayIn, dayStartIn } from "./user_days";

describe("a zone's days", () => {
  it.each([
    {
      zone: "UTC",
      at: "2026-12-21T23:59:59.999Z",
      day: "2026-12-21",
      start: "2026-12-21T00:00:00.000Z",
    },
    {
      zone: "Asia/Tokyo",
      at: "2026-12-21T15:00:00.000Z",
      day: "2026-12-22",
      start: "2026-12-21T15:00:00.000Z",
    },
    {
      zone: "Asia/Tokyo",
      at: "2026-12-21T14:59:59.000Z",
      day: "2026-12-21",
      start: "2026-12-20T15:00:00.000Z",
    },
    {
      zone: "America/New_York",
      at: "2026-12-22T04:59:00.000Z",
      day: "2026-12-21",
      start: "2026-12-21T05:00:00.000Z",
    },
    {
      zone: "Asia/Kolkata",
      at: "2026-12-21T18:30:00.000Z",
      day: "2026-12-22",
      start: "2026-12-21T18:30:00.000Z",
    },
    // The day the clocks go forward starts at the old offset, before the change.
    {
      zone: "America/New_York",
      at: "2026-03-08T12:00:00.000Z",
      day: "2026-03-08",
      start: "2026-03-08T05:00:00.000Z",
    },
    // And the day after, at the new one.
    {
      zone: "America/New_York",
      at: "2026-03-09T12:00:00.000Z",
      day: "2026-03-09",
      start: "2026-03-09T04:00:00.000Z",
    },
    {
      zone: "Mars/Olympus_Mons",
      at: "2026-12-21T23:00:00.000Z",
      day: "2026-12-21",
      start: "2026-12-21T00:00:00.000Z",
    },
  ])("$at is on $day in $zone", ({ zone, at, day, start }) => {
    const ms = Date.parse(at);
    expect(dayIn(zone, ms)).toBe(day);
    expect(new Date(dayStartIn(zone, ms)).toISOString()).toBe(start);
  });
});

const user = testUser("user-days");
let backEnd: LocalBackEnd;
let clockMs = Date.UTC(2026, 11, 1);

type Answer = { data?: Record<string, unknown> | null; errors?: Array<{ message: string }> };
/** Moves the back end's clock, signing in again there: a sign-in is good for an hour of it. */
async function moveClock(ms: number): Promise<void> {
  clockMs = ms;
  await signInTestUsers(backEnd.baseUrl, [user]);
}

async function send(query: string, variables: unknown = {}): Promise<Answer> {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Answer;
}

const sync = `mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
  publicSynchronizeOutbox(input: $input) { id status data error } }`;

/** A 50-minute timer through the outbox, each action applied at its own stamp. */
async function focus(startMs: number, id: string): Promise<void> {
  const stopMs = startMs + 50 * 60_000;
  await moveClock(startMs);
  const action = (type: string, atMs: number, payload: Record<string, unknown>) => ({
    id: `${id}-${type}`,
    timestamp: new Date(atMs).toISOString(),
    type,
    payload: JSON.stringify({ focusSessionId: id, ...payload }),
  });
  for (const [atMs, entry] of [
    [
      startMs,
      action("START_FOCUS_SESSION", startMs, {
        committedDuration: 3000,
        gardenId: "0",
        title: "",
        tags: [],
        focusMode: "timer",
        deviceMetadata: {},
      }),
    ],
    [stopMs, action("STOP_FOCUS_SESSION", stopMs, { sessionDuration: 3000, events: [] })],
  ] as const) {
    clockMs = atMs;
    const answer = await send(sync, { input: { outbox: [entry] } });
    expect(answer.data?.publicSynchronizeOutbox).toEqual([
      expect.objectContaining({ status: "SYNC_SUCCESS" }),
    ]);
  }
}

async function declareZone(timezone: string): Promise<void> {
  const changed = await send(
    `mutation ChangeTimezone($input: PublicChangeTimezoneInput!) {
      publicChangeTimezone(input: $input) { timezone } }`,
    { input: { timezone } },
  );
  expect(changed.errors).toBeUndefined();
}

async function figuresAt(atMs: number) {
  await moveClock(atMs);
  const answer = await send("query Q { publicCurrentUser { streak todayFocusTimeInMinutes } }");
  return answer.data?.publicCurrentUser as { streak: number; todayFocusTimeInMinutes: number };
}

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => clockMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  // The account is older than every session of the tests.
  await moveClock(Date.UTC(2026, 11, 19));
});

// A session from 23:30 to 00:20 in the user's zone ends on the 21st there: it is that day's
// focus and streak day, however far that midnight lies from UTC's.
describe("a session over the user's midnight", () => {
  it.each([
    { zone: null, startedAt: "2026-12-20T23:30:00.000Z" },
    { zone: "Asia/Tokyo", startedAt: "2026-12-20T14:30:00.000Z" },
    { zone: "Pacific/Auckland", startedAt: "2026-12-20T10:30:00.000Z" },
    { zone: "Australia/Adelaide", startedAt: "2026-12-20T13:00:00.000Z" },
    { zone: "America/New_York", startedAt: "2026-12-21T04:30:00.000Z" },
    // Current names that Node's engine knows only as links to their old ones.
    { zone: "Asia/Kolkata", startedAt: "2026-12-20T18:00:00.000Z" },
    { zone: "Europe/Kyiv", startedAt: "2026-12-20T21:30:00.000Z" },
    { zone: "Asia/Ho_Chi_Minh", startedAt: "2026-12-20T16:30:00.000Z" },
  ])("counts on the day it ended in $zone", async ({ zone, startedAt }) => {
    if (zone) await declareZone(zone);
    const startMs = Date.parse(startedAt);
    await focus(startMs, crypto.randomUUID());
    // 23:00 on the 21st, the 22nd and 00:30 on the 23rd, in the user's zone.
    const at = (hours: number) => startMs + (hours - 23.5) * 3_600_000;
    expect(await figuresAt(at(23 + 23))).toEqual({ streak: 1, todayFocusTimeInMinutes: 50 });
    expect(await figuresAt(at(23 + 47))).toEqual({ streak: 1, todayFocusTimeInMinutes: 0 });
    expect(await figuresAt(at(24.5 + 48))).toEqual({ streak: 0, todayFocusTimeInMinutes: 0 });
  });

  it("counts each session in the zone declared by its end", async () => {
    // Stopped at 00:20 UTC on the 21st, before any zone: the 21st.
    await focus(Date.parse("2026-12-20T23:30:00.000Z"), crypto.randomUUID());
    await moveClock(Date.parse("2026-12-21T15:30:00.000Z"));
    await declareZone("Asia/Tokyo");
    // 01:00 to 01:50 on the 22nd in Tokyo, still the 21st in UTC.
    await focus(Date.parse("2026-12-21T16:00:00.000Z"), crypto.randomUUID());
    expect(await figuresAt(Date.parse("2026-12-22T14:00:00.000Z"))).toEqual({
      streak: 2,
      todayFocusTimeInMinutes: 50,
    });
  });
});
