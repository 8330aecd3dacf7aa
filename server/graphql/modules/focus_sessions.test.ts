/*
 * These tests check the streak count and the rules for joining, stopping and overlapping focus
 * sessions. The streak cases call streakLength straight on a fresh in-memory database, while the
 * other two blocks send GraphQL requests over HTTP to a local back end and read its database to
 * see what was kept. Each of those blocks starts one back end for all its cases, so the cases sign
 * up new users and mostly use random ids to stay apart. The overlap block also drives the back
 * end's clock by hand, so an hour of focus passes in one assignment.
 */
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { startEntry, stopEntry } from "../../../src/test_setup/outbox_wire";
import { signUpAndSignIn } from "../../../src/test_setup/signed_in_user";
import { type Db, openDatabase } from "../../db";
import { streakLength } from "./focus_sessions";
import { gardensModule } from "./gardens";
import { outboxModule } from "./outbox";
import { userStatisticsModule } from "./user_statistics";

/**
 * Months count from zero in Date.UTC, so this is noon on 21 December 2026, the "today" of the
 * table below.
 */
const NOW = Date.UTC(2026, 11, 21, 12);
let db: Db;
beforeEach(() => {
  // A new database for each case keeps the day totals of one case out of the streak of the next.
  // The migrations must run first, because focusedOn writes to a table they create.
  db = openDatabase(":memory:", [
    ...(outboxModule.migrations ?? []),
    ...(gardensModule.migrations ?? []),
    ...(userStatisticsModule.migrations ?? []),
  ]);
});
afterEach(() => db.close());

/**
 * Writes day totals directly, 1500 succeeded seconds a day, so no session has to be started or
 * stopped to build a streak. An empty list writes nothing.
 */
function focusedOn(days: string[], userId = "u1"): void {
  const insert = db.prepare(
    "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, 1500)",
  );
  for (const day of days) insert.run(userId, day);
}

describe("streakLength", () => {
  it.each([
    { name: "no session", days: [], want: 0 },
    { name: "today only", days: ["2026-12-21"], want: 1 },
    { name: "three days up to today", days: ["2026-12-19", "2026-12-20", "2026-12-21"], want: 3 },
    // Today is not over: a streak that ended yesterday still stands.
    { name: "up to yesterday", days: ["2026-12-19", "2026-12-20"], want: 2 },
    {
      name: "a day missed before today",
      days: ["2026-12-18", "2026-12-19", "2026-12-21"],
      want: 1,
    },
    { name: "last focused two days ago", days: ["2026-12-18", "2026-12-19"], want: 0 },
  ])("counts $want for $name", ({ days, want }) => {
    focusedOn(days);
    // Another user focused today and yesterday. A count that ignored the user key would give 2
    // instead of 0 in the "no session" case.
    focusedOn(["2026-12-21", "2026-12-20"], "someone-else");
    expect(streakLength(db, "u1", NOW)).toBe(want);
  });
});

describe("joining a session by mutation", () => {
  let backEnd: LocalBackEnd;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd({ testControls: true });
  });
  afterAll(() => backEnd.close());

  const gql = async (idToken: string, query: string, variables: unknown) => {
    // The HTTP status is not looked at; a refusal is read from the errors in the body. The token
    // goes into the header bare, with no scheme before it.
    const res = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: idToken },
      body: JSON.stringify({ query, variables }),
    });
    return (await res.json()) as {
      data: { publicStartFocusSession: { id: string } } | null;
      errors?: { extensions: { code: string } }[];
    };
  };
  const JOIN = `mutation J($input: PublicStartFocusSessionInput!) {
    publicStartFocusSession(input: $input) { id }
  }`;

  // The four gardens are the literal "0", one the joiner is a member of, one that only the host
  // owns, and an id with no row at all. A null code means the join must go through.
  it.each([
    { garden: "0", code: null },
    { garden: "joined", code: null },
    { garden: "hosts", code: "FORBIDDEN" },
    { garden: "nowhere", code: "FORBIDDEN" },
  ])("takes the joiner's garden $garden: $code", async ({ garden, code }) => {
    const host = await signUpAndSignIn(backEnd.baseUrl);
    const joiner = await signUpAndSignIn(backEnd.baseUrl);
    const main = randomUUID();
    const db = backEnd.server.db;
    // The host's session starts now on the real clock with 3600 seconds, so nearly the whole hour
    // is left and the five-minute minimum cannot be what refuses a join here.
    db.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status)
       VALUES (?, ?, '0', '', '[]', 'TIMER', 3600, ?, 'IN_PROGRESS')`,
    ).run(main, host.userId, new Date().toISOString());
    const insertGarden = db.prepare(
      "INSERT INTO gardens (id, name, created_at, description, type, owner_id) VALUES (?, ?, '2026-01-01', '', 'SHARED', ?)",
    );
    // The gardens table is shared by all four cases, so the ids need a new suffix each time or the
    // second case would insert the same ids again.
    const suffix = randomUUID();
    insertGarden.run(`joined-${suffix}`, "Joined", host.userId);
    insertGarden.run(`hosts-${suffix}`, "Host's", host.userId);
    db.prepare("INSERT INTO garden_members (garden_id, user_id) VALUES (?, ?)").run(
      `joined-${suffix}`,
      joiner.userId,
    );
    // "0" and "nowhere" are sent as they stand; "joined" and "hosts" get the suffix of the rows
    // inserted above.
    const gardenId = garden === "0" || garden === "nowhere" ? garden : `${garden}-${suffix}`;
    const answer = await gql(joiner.idToken, JOIN, {
      input: { committedDuration: 3600, gardenId, mainSessionId: main },
    });
    if (code === null) expect(answer.data?.publicStartFocusSession.id).toEqual(expect.any(String));
    else expect(answer.errors?.[0]?.extensions.code).toBe(code);
    // Counting the rows shows that a refused join also left nothing behind, not merely that it
    // answered with an error.
    const joined = db
      .prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions WHERE main_session_id = ?")
      .get(main) as { n: number };
    expect(joined.n).toBe(code === null ? 1 : 0);
  });
});

// Joined sessions used to skip the overlap rule, and a join was refused only for a second join
// of the same main session: one account joined 40 running sessions at once and an hour later
// stopped 40 successes, 40 tiles among them.
describe("joined sessions under the overlap rule", () => {
  const T0 = Date.UTC(2026, 11, 21, 10);
  // The back end reads this variable through the closure given as now, so assigning to it moves
  // the time for the next request.
  let clockMs = T0;
  let backEnd: LocalBackEnd;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd({ testControls: true, now: () => clockMs });
  });
  afterAll(() => backEnd.close());
  beforeEach(() => {
    // The back end outlives each test, so a clock moved forward by one test would otherwise still
    // be ahead in the next.
    clockMs = T0;
  });

  type Answer = {
    data: Record<string, { id?: string; focusSession?: { status: string; points: number } }> | null;
    errors?: { message: string; extensions: { code: string } }[];
    amountOfCoinsEarned?: number;
  };
  const gql = async (idToken: string, query: string, variables: unknown): Promise<Answer> => {
    const res = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: idToken },
      body: JSON.stringify({ query, variables }),
    });
    return (await res.json()) as Answer;
  };
  const JOIN = `mutation J($input: PublicStartFocusSessionInput!) {
    publicStartFocusSession(input: $input) { id }
  }`;
  const STOP = `mutation S($input: PublicStopFocusSessionV2Input!) {
    publicStopFocusSessionV2(input: $input) {
      focusSession { status points } tileEarnedId amountOfCoinsEarned
    }
  }`;
  const SYNC = `mutation O($input: PublicSynchronizeOutboxInput!) {
    publicSynchronizeOutbox(input: $input) { id status error }
  }`;
  // A function, because backEnd is assigned only in beforeAll, after this block's body has run.
  const db = () => backEnd.server.db;
  const iso = (ms: number) => new Date(ms).toISOString();

  /** A running session of `userKey`, as any back end before this rule may have kept it. */
  function running(userKey: string, startedAtMs: number, seconds: number, mainId: string | null) {
    // Writing the row directly passes by the checks of the join mutation, which is how one user
    // can get many sessions running together. A null mainId makes a main session; an id makes a
    // session joined to that one.
    const id = randomUUID();
    db()
      .prepare(
        `INSERT INTO outbox_focus_sessions
           (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at,
            status, main_session_id)
         VALUES (?, ?, '0', '', '[]', 'TIMER', ?, ?, 'IN_PROGRESS', ?)`,
      )
      .run(id, userKey, seconds, iso(startedAtMs), mainId);
    return id;
  }
  const join = (idToken: string, mainSessionId: string) =>
    gql(idToken, JOIN, { input: { committedDuration: 3600, gardenId: "0", mainSessionId } });
  // Gives undefined when the answer carries no data, so a refused stop shows up as a missing
  // status in the assertions.
  const stopJoined = async (idToken: string, focusSessionId: string) =>
    (await gql(idToken, STOP, { input: { focusSessionId, events: [] } })).data
      ?.publicStopFocusSessionV2 as
      | {
          focusSession: { status: string; points: number };
          tileEarnedId: string | null;
          amountOfCoinsEarned: number;
        }
      | undefined;
  const tilesOf = (userId: string) =>
    (
      db().prepare("SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = ?").get(userId) as {
        n: number;
      }
    ).n;
  const sync = async (idToken: string, outbox: unknown[]) =>
    ((await gql(idToken, SYNC, { input: { outbox } })).data?.publicSynchronizeOutbox ??
      []) as unknown as { status: string; error: string | null }[];

  it("takes one of 40 joins at once, and an hour later pays for one hour", async () => {
    const joiner = await signUpAndSignIn(backEnd.baseUrl);
    // 40 hosts' sessions with 59 minutes left (a sign-in lasts an hour), each joinable alone.
    const mains = Array.from({ length: 40 }, () =>
      running(`host-${randomUUID()}`, T0 - 600_000, 600 + 3540, null),
    );
    // All 40 requests are in flight together, and each names a different main session, so the
    // lookup for a repeated join of the same session cannot be what turns 39 of them away.
    const answers = await Promise.all(mains.map((main) => join(joiner.idToken, main)));
    const joined = answers.flatMap((a) =>
      a.data?.publicStartFocusSession?.id ? [a.data.publicStartFocusSession.id] : [],
    );
    expect(joined).toHaveLength(1);
    expect(
      answers.filter((a) => a.errors?.[0]?.message === "Another focus session of yours is running"),
    ).toHaveLength(39);
    // Each main session began 600 seconds before T0 with 4140 committed, which leaves 3540 at the
    // join. The clock moves on by just that much, so the joined session has run its full length.
    clockMs = T0 + 3_540_000;
    const stopped = await stopJoined(joiner.idToken, joined[0] ?? "");
    expect(stopped?.focusSession.status).toBe("SUCCEEDED");
    expect(tilesOf(joiner.userId)).toBe(1);
  });

  it("fails all but the first of joined sessions already running together", async () => {
    const joiner = await signUpAndSignIn(backEnd.baseUrl);
    // The inner call makes a host's main session and its id becomes the main id of the outer one,
    // so the joiner has 40 sessions that all start at T0.
    const sessions = Array.from({ length: 40 }, () =>
      running(joiner.userId, T0, 3540, running(`host-${randomUUID()}`, T0, 7200, null)),
    );
    clockMs = T0 + 3_540_000;
    const results = [];
    // Stopped one after another, so each stop is answered before the next one is sent.
    for (const id of sessions) results.push(await stopJoined(joiner.idToken, id));
    const statuses = results.map((r) => r?.focusSession.status);
    expect(statuses.filter((s) => s === "SUCCEEDED")).toHaveLength(1);
    expect(statuses.filter((s) => s === "FAILED")).toHaveLength(39);
    expect(tilesOf(joiner.userId)).toBe(1);
    // What the one success pays, and nothing more from the other 39.
    const paid = results.reduce((sum, r) => sum + (r?.amountOfCoinsEarned ?? 0), 0);
    expect(paid).toBe(
      results.find((r) => r?.focusSession.status === "SUCCEEDED")?.amountOfCoinsEarned,
    );
    // Without this, a success that paid 0 would also satisfy the equality above.
    expect(paid).toBeGreaterThan(0);
  });

  it("refuses a join while the user's solo session runs, and a solo start while a joined one runs", async () => {
    const user = await signUpAndSignIn(backEnd.baseUrl);
    const main = running(`host-${randomUUID()}`, T0, 7200, null);
    const [soloStarted] = await sync(user.idToken, [
      startEntry({ focusSessionId: "solo-a", atMs: T0 }),
    ]);
    expect(soloStarted?.status).toBe("SYNC_SUCCESS");
    // Five minutes in, the solo session has not been stopped yet, and the main session still has
    // 6900 seconds left, so only the overlap can refuse this join.
    clockMs = T0 + 300_000;
    const refusedJoin = await join(user.idToken, main);
    expect(refusedJoin.errors?.[0]).toMatchObject({
      message: "Another focus session of yours is running",
      extensions: { code: "CONFLICT" },
    });
    // Once the solo session is stopped, the join goes in, and a solo start in its time does not.
    clockMs = T0 + 1_500_000;
    await sync(user.idToken, [stopEntry("solo-a", T0 + 1_500_000)]);
    const joined = await join(user.idToken, main);
    expect(joined.data?.publicStartFocusSession?.id).toEqual(expect.any(String));
    // The solo start is dated 1,700,000 ms after T0, inside the joined session that began at
    // 1,500,000, although it is sent only at 1,800,000.
    clockMs = T0 + 1_800_000;
    const [refusedSolo] = await sync(user.idToken, [
      startEntry({ focusSessionId: "solo-b", atMs: T0 + 1_700_000 }),
    ]);
    expect(refusedSolo).toMatchObject({
      status: "SYNC_FAILED",
      error: "Another focus session of yours is running",
    });
  });

  it("fails a joined session over the time of a solo one that succeeded, whichever came first", async () => {
    const user = await signUpAndSignIn(backEnd.baseUrl);
    // The solo session ran 10:00 to 10:25 offline; the join at 10:10 knew nothing of it.
    clockMs = T0 + 600_000;
    const main = running(`host-${randomUUID()}`, T0, 3000, null);
    const joinedId = (await join(user.idToken, main)).data?.publicStartFocusSession?.id ?? "";
    clockMs = T0 + 1_800_000;
    // Both entries arrive at 10:30, while the joined session is still running. The start is dated
    // 10:00, ten minutes before the join, and is accepted.
    const solo = await sync(user.idToken, [
      startEntry({ focusSessionId: "solo-c", atMs: T0 }),
      stopEntry("solo-c", T0 + 1_500_000),
    ]);
    expect(solo.map((r) => r.status)).toEqual(["SYNC_SUCCESS", "SYNC_SUCCESS"]);
    expect(
      (
        db().prepare("SELECT status FROM outbox_focus_sessions WHERE id = 'solo-c'").get() as {
          status: string;
        }
      ).status,
    ).toBe("SUCCEEDED");
    // The join at 600 seconds left 2400 of the main session's 3000, so the joined session ends
    // exactly here. It has run in full, and its failure comes from the solo session's time between
    // 10:10 and 10:25.
    clockMs = T0 + 3_000_000;
    expect((await stopJoined(user.idToken, joinedId))?.focusSession.status).toBe("FAILED");
  });
});
