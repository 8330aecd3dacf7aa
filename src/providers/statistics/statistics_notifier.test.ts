/*
 * Runs the statistics notifier against a local back end, with an in-memory disk and a clock the
 * tests can set. Sessions are put straight into the back end's database, and the client's requests
 * are recorded on their way out, so a test can check both which time windows were asked for and
 * which sessions ended up in the state. The disk outlives a container, which lets a second start
 * act as a restart. The tests cover the first walk back through the history, later refreshes, what
 * is stored, and the figures drawn from the held sessions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { graphqlClientProvider } from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { focusSessionRecordFixture } from "@/test_setup/focus_session_record_fixture";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { IsoDateTime } from "@/utils/iso_date_time";
import { log } from "@/utils/log";
import type { FocusSessionRecord } from "./focus_session_record";
import { STATISTICS_STORAGE_KEY, statisticsProvider } from "./statistics_notifier";

const user = testUser("statistics-user");
const DAY = 86_400_000;
/**
 * Noon UTC on 21 December 2026, as months count from zero. Both the back end and, unless a test
 * moves it, the app's clock stand at this time.
 */
const nowMs = Date.UTC(2026, 11, 21, 12);

let backEnd: LocalBackEnd;
let disk: MemoryDisk;
let restoreStore = () => {};
/**
 * The overridden clock reads this variable at each call, so a test can move the app's time; the
 * back end's stays at nowMs.
 */
let clockNow = nowMs;
/**
 * Requests in the order they were sent. Tests empty it midway to look only at what follows.
 */
let sent: { operationName: string; variables: { input?: Record<string, string> } }[];

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [user]);
  disk = new Map();
  sent = [];
  clockNow = nowMs;
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Drops pending debounced work before the store is restored, so that a late write cannot reach
  // the wrong store or the next test.
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/** A session the back end recorded, started `daysAgo` days before now. */
function recorded(daysAgo: number, tags: string[] = []): string {
  const id = crypto.randomUUID();
  // A fraction of a day works too: 0.01 is 864,000 ms, or a little over 14 minutes before now. The
  // text ends in Z, and the refresh test relies on getting back exactly this form.
  const startedAt = new Date(nowMs - daysAgo * DAY).toISOString();
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', '', ?, 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 3, 0, ?)`,
    )
    .run(id, user.userId, JSON.stringify(tags), startedAt, startedAt);
  return id;
}

/**
 * Sets up a new store and container over the current disk. It does not wait for the stored state,
 * so a test that needs it awaits persistedStateRead.
 */
function start() {
  restoreStore();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  const client = graphqlClientFor(backEnd.baseUrl, user, {
    // Each request is noted before it is passed on, so attempts that the back end then fails are
    // counted as well.
    fetch: async (input, init) => {
      const body = JSON.parse(String(init?.body ?? "{}"));
      sent.push({ operationName: body.operationName, variables: body.variables });
      return fetch(input, init);
    },
  });
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(client),
      clockProvider.overrideWithValue({ now: () => clockNow, elapsedNow: () => 0 }),
    ],
  });
  container.listen(statisticsProvider, () => {});
  return container;
}

/**
 * The text form expected of window bounds worked out from the clock. A bound taken from a session
 * is compared with toISOString instead, as it is sent the way it was received.
 */
const local = (ms: number) => IsoDateTime.fromEpochMs(ms, false).toIsoString();
/**
 * The start and end of each requested window, in the order asked; requests of other operations are
 * left out.
 */
const windows = () =>
  sent
    .filter((s) => s.operationName === "FetchFocusSessionsBetweenDates")
    .map((s) => [s.variables.input?.startDate, s.variables.input?.endDate]);
/**
 * Gives null until the first write, which lets a test assert that nothing has been stored yet.
 */
const stored = () => {
  const text = disk.get(STATISTICS_STORAGE_KEY)?.get(STATISTICS_STORAGE_KEY);
  return text === undefined ? null : JSON.parse(text);
};
const ids = (records: readonly FocusSessionRecord[]) => records.map((r) => r.id);
/**
 * Waits 400 ms, longer than the 300 ms after which a change is written, so a test can then read
 * the disk directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe("the backward walk of a fresh install", () => {
  it("goes back 30 days at a time, tries 365 days once a window is empty, and stops after an empty one", async () => {
    const newest = recorded(10);
    const older = recorded(45);
    const oldest = recorded(200);
    const app = start();
    await app.read(statisticsProvider.notifier).fetchNewFocusSessions();

    const end = (days: number) => local(nowMs - days * DAY);
    // The first two windows find the sessions 10 and 45 days old. Days 60 to 90 are empty, so the
    // walk tries 365 days from the same end, day 60, and reaches the one 200 days old. From day
    // 425 it goes back to 30 days, finds nothing, tries 365 days to day 790, and stops as that is
    // empty too.
    expect(windows()).toEqual([
      [end(30), end(0)],
      [end(60), end(30)],
      [end(90), end(60)],
      [end(425), end(60)],
      [end(455), end(425)],
      [end(790), end(425)],
    ]);
    // The order is that of the walk, newest window first.
    expect(ids(app.read(statisticsProvider).succeededFocusSessions)).toEqual([
      newest,
      older,
      oldest,
    ]);
  });

  it("finds nothing of a history that lies wholly beyond the 365-day try", async () => {
    recorded(400);
    const app = start();
    await app.read(statisticsProvider.notifier).fetchNewFocusSessions();
    // The first 30 days are empty and so are the 365 tried next, which ends the walk before it
    // comes to day 400.
    expect(windows()).toHaveLength(2);
    expect(app.read(statisticsProvider).succeededFocusSessions).toEqual([]);
  });

  it("keeps the windows merged before one that failed, and hands the failure on", async () => {
    recorded(10);
    recorded(45);
    const app = start();
    const notifier = app.read(statisticsProvider.notifier);
    const original = notifier.fetchFocusSessionsBetweenDates.bind(notifier);
    let calls = 0;
    vi.spyOn(notifier, "fetchFocusSessionsBetweenDates").mockImplementation(async (a, b) => {
      calls += 1;
      // The second window, days 30 to 60, is the one holding the session 45 days old. With it
      // failing, only the session from the first window is left in the state.
      if (calls === 2) throw new Error("offline");
      return original(a, b);
    });
    await expect(notifier.fetchNewFocusSessions()).rejects.toThrow("offline");
    expect(app.read(statisticsProvider).succeededFocusSessions).toHaveLength(1);
  });
});

describe("the refresh of new sessions", () => {
  it("asks from the newest start as received to a day after now, adds no session twice and then empties the optimistic list", async () => {
    const first = recorded(3);
    const app = start();
    const notifier = app.read(statisticsProvider.notifier);
    await notifier.fetchNewFocusSessions();
    const newer = recorded(1);
    // Carries the id of a session the back end also has, as when a session ended on this device is
    // later confirmed.
    notifier.addOptimisticallySucceededFocusSession(
      focusSessionRecordFixture({ id: newer, startedAt: new Date(nowMs - DAY) }),
    );
    sent = [];

    await notifier.fetchNewFocusSessions();
    // The window opens at the start of the session already held, so that session can come back in
    // the answer and must not be listed a second time.
    expect(windows()).toEqual([[new Date(nowMs - 3 * DAY).toISOString(), local(nowMs + DAY)]]);
    // The refreshed session is added at the end, so unlike after a walk the newer one comes last.
    // Code that needs the latest session cannot rely on its position in the list.
    expect(ids(app.read(statisticsProvider).succeededFocusSessions)).toEqual([first, newer]);
    expect(app.read(statisticsProvider).optimisticallySucceededFocusSessions).toEqual([]);
  });

  it("tries twice and keeps the optimistic list when the refresh fails", async () => {
    recorded(3);
    const app = start();
    const notifier = app.read(statisticsProvider.notifier);
    await notifier.fetchNewFocusSessions();
    const optimistic = focusSessionRecordFixture({ startedAt: new Date(nowMs) });
    notifier.addOptimisticallySucceededFocusSession(optimistic);
    sent = [];
    // Armed after the first fetch has succeeded, with one failure for each of the two attempts
    // expected of the refresh.
    await fetch(`${backEnd.baseUrl}/__test/fail-next`, {
      method: "POST",
      body: JSON.stringify({ count: 2, mode: "http502" }),
    });

    await expect(notifier.fetchNewFocusSessions()).rejects.toBeDefined();
    expect(windows()).toHaveLength(2);
    // The list may be emptied only once the back end has answered; otherwise a session ended while
    // offline would vanish from view.
    expect(app.read(statisticsProvider).optimisticallySucceededFocusSessions).toEqual([optimistic]);
  });

  it("lists a session both ended here and fetched once, and keeps both copies stored", async () => {
    const id = recorded(0.01);
    const app = start();
    const notifier = app.read(statisticsProvider.notifier);
    notifier.addOptimisticallySucceededFocusSession(
      focusSessionRecordFixture({ id, startedAt: new Date(nowMs - 0.01 * DAY) }),
    );
    // No confirmed session yet: the walk runs and leaves the optimistic list alone.
    await notifier.fetchNewFocusSessions();
    expect(app.read(statisticsProvider).optimisticallySucceededFocusSessions).toHaveLength(1);
    // The notifier's own list joins the two held lists and shows one entry per id, while the state
    // still keeps a copy in each.
    expect(ids(notifier.succeededFocusSessions)).toEqual([id]);
    await settle();
    expect(stored().succeededFocusSessions).toHaveLength(1);
    expect(stored().optimisticallySucceededFocusSessions).toHaveLength(1);
  });

  it("fails on a record it cannot read and keeps what it held", async () => {
    const app = start();
    const notifier = app.read(statisticsProvider.notifier);
    // The start time "2026-12-20Tnoon" cannot be read as a date, though the row is otherwise a
    // succeeded session like the rest.
    backEnd.server.db
      .prepare(
        `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
           committed_duration, started_at, status) VALUES ('bad', ?, '0', '', '[]', 'TIMER', 60, '2026-12-20Tnoon', 'SUCCEEDED')`,
      )
      .run(user.userId);
    // A readable session in the same window: it must not be kept either, so one bad record fails
    // the whole window.
    recorded(1);
    await expect(
      notifier.fetchFocusSessionsBetweenDates(
        { epochMs: 0, isUtc: true },
        { epochMs: nowMs + DAY, isUtc: true },
      ),
    ).rejects.toThrow(/FocusSessionRecord|ISO/);
    expect(app.read(statisticsProvider).succeededFocusSessions).toEqual([]);
  });
});

describe("the stored statistics", () => {
  it("writes a change 300 ms after it, and a restart reads it before its first fetch", async () => {
    const id = recorded(2);
    const app = start();
    await app.read(statisticsProvider.notifier).fetchNewFocusSessions();
    // At 200 ms the write is still pending, which tells a delayed write from one made at once.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stored()).toBeNull();
    await vi.waitFor(() => expect(stored()?.succeededFocusSessions).toHaveLength(1));
    // The first container is gone before the second starts, so what the second knows comes from
    // the disk.
    app.dispose();

    sent = [];
    const again = start();
    await again.read(statisticsProvider.notifier).fetchNewFocusSessions();
    // The stored session bounds the refresh: no walk.
    expect(windows()).toEqual([[new Date(nowMs - 2 * DAY).toISOString(), local(nowMs + DAY)]]);
    expect(ids(again.read(statisticsProvider).succeededFocusSessions)).toEqual([id]);
  });

  it("reads a stored state without an optimistic list, and sign-out's clear stores three empty lists", async () => {
    const record = focusSessionRecordFixture({ startedAt: new Date(nowMs - DAY) });
    // Only one of the three lists is in the stored text, so the reader has to fill in the others
    // as empty.
    disk.set(
      STATISTICS_STORAGE_KEY,
      new Map([
        [STATISTICS_STORAGE_KEY, JSON.stringify({ succeededFocusSessions: [record.toJson()] })],
      ]),
    );
    const app = start();
    const notifier = app.read(statisticsProvider.notifier);
    await notifier.persistedStateRead;
    expect(app.read(statisticsProvider).succeededFocusSessions[0]?.equals(record)).toBe(true);
    expect(app.read(statisticsProvider).optimisticallySucceededFocusSessions).toEqual([]);

    notifier.clearFocusSessions();
    await vi.waitFor(() =>
      expect(stored()).toEqual({
        focusSessions: [],
        succeededFocusSessions: [],
        optimisticallySucceededFocusSessions: [],
      }),
    );
  });
});

describe("a stored guided first session", () => {
  // The combination that marks such a session: succeeded, run with a timer, no points and 60
  // seconds credited. In that case alone the committed length is read as 60 instead of 1500. Each
  // later row changes a single one of these values and must leave the 1500 as stored.
  const guided = { status: "SUCCEEDED", timerMode: "TIMER", points: 0, duration: 60 };
  it.each([
    { name: "confirmed with its 25-minute timer", fields: guided, committed: 60 },
    { name: "of a stopwatch", fields: { ...guided, timerMode: "STOPWATCH" }, committed: 1500 },
    {
      name: "ended here, not yet confirmed",
      fields: { ...guided, timerMode: null },
      committed: 1500,
    },
    { name: "with points", fields: { ...guided, points: 10 }, committed: 1500 },
    { name: "that failed", fields: { ...guided, status: "FAILED" }, committed: 1500 },
    { name: "credited more than a minute", fields: { ...guided, duration: 1450 }, committed: 1500 },
  ])("reads one $name with committed length $committed", async ({ fields, committed }) => {
    // The fields of the row are spread last, so they override the fixture's own values.
    const record = focusSessionRecordFixture({ startedAt: new Date(nowMs - DAY), ...fields });
    disk.set(
      STATISTICS_STORAGE_KEY,
      new Map([
        [STATISTICS_STORAGE_KEY, JSON.stringify({ succeededFocusSessions: [record.toJson()] })],
      ]),
    );
    const app = start();
    await app.read(statisticsProvider.notifier).persistedStateRead;
    const [read] = app.read(statisticsProvider).succeededFocusSessions;
    expect(read?.committedDuration).toBe(committed);
    // Only the committed length is adjusted; the session keeps its identity, on which matching by
    // id depends.
    expect(read?.id).toBe(record.id);
  });
});

describe("the figures of the held sessions", () => {
  // Puts the given sessions on the disk before starting. The notifier it returns may not have read
  // them yet, so callers await persistedStateRead before asking for figures.
  function withSessions(confirmed: FocusSessionRecord[], optimistic: FocusSessionRecord[] = []) {
    disk.set(
      STATISTICS_STORAGE_KEY,
      new Map([
        [
          STATISTICS_STORAGE_KEY,
          JSON.stringify({
            succeededFocusSessions: confirmed.map((r) => r.toJson()),
            optimisticallySucceededFocusSessions: optimistic.map((r) => r.toJson()),
          }),
        ],
      ]),
    );
    const app = start();
    return app.read(statisticsProvider.notifier);
  }

  it("counts only confirmed sessions of the device's today, a 23:30 UTC start by its local date", async () => {
    const lateUtc = Date.UTC(2026, 11, 20, 23, 30);
    // Ten minutes after the late start. Real time zones differ from UTC by multiples of a quarter
    // hour, so no local midnight falls between the two and both share a local date wherever the
    // test runs.
    clockNow = lateUtc + 10 * 60_000;
    const notifier = withSessions(
      [
        focusSessionRecordFixture({ startedAt: new Date(lateUtc), startedAtIsUtc: true }),
        focusSessionRecordFixture({ startedAt: new Date(lateUtc - 2 * DAY) }),
      ],
      [focusSessionRecordFixture({ startedAt: new Date(clockNow) })],
    );
    await notifier.persistedStateRead;
    // Of three sessions, one lies two days back and one is only optimistic, which leaves a single
    // session for today.
    expect(notifier.getNumberOfSessionsToday()).toBe(1);
    // The optimistic session began ten minutes later, yet the confirmed one is the answer.
    expect(notifier.getMostRecentFocusSession()?.startedAt.getTime()).toBe(lateUtc);
  });

  const tagged = (...tags: string[]) =>
    focusSessionRecordFixture({ startedAt: new Date(nowMs), tags });
  // At most ten tags come back, the most used first and ties in the order they were first seen, so
  // the eleventh, "k", falls out. In the last row z is counted three times, twice from one
  // session, y twice and x once.
  it.each([
    { name: "no tags", sessions: [tagged(), tagged()], want: [] },
    {
      name: "eleven tags used once",
      sessions: [tagged("a", "b", "c", "d", "e", "f"), tagged("g", "h", "i", "j", "k")],
      want: ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"],
    },
    {
      name: "repeats, also within one session",
      sessions: [tagged("x", "y"), tagged("y", "z", "z"), tagged("z")],
      want: ["z", "y", "x"],
    },
  ])("answers the most used tags for $name", async ({ sessions, want }) => {
    // The extra tag is used twice, enough to rank high if optimistic sessions were counted, so its
    // absence shows that they are not.
    const notifier = withSessions(sessions, [tagged("only-optimistic", "only-optimistic")]);
    await notifier.persistedStateRead;
    expect(notifier.getMostUsedTags()).toEqual(want);
  });
});
