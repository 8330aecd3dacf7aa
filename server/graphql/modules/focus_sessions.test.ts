import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signUpAndSignIn } from "../../../src/test_setup/signed_in_user";
import { type Db, openDatabase } from "../../db";
import { streakLength } from "./focus_sessions";
import { gardensModule } from "./gardens";
import { outboxModule } from "./outbox";
import { userStatisticsModule } from "./user_statistics";

const NOW = Date.UTC(2026, 11, 21, 12);
let db: Db;
beforeEach(() => {
  db = openDatabase(":memory:", [
    ...(outboxModule.migrations ?? []),
    ...(gardensModule.migrations ?? []),
    ...(userStatisticsModule.migrations ?? []),
  ]);
});
afterEach(() => db.close());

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
    db.prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status)
       VALUES (?, ?, '0', '', '[]', 'TIMER', 3600, ?, 'IN_PROGRESS')`,
    ).run(main, host.userId, new Date().toISOString());
    const insertGarden = db.prepare(
      "INSERT INTO gardens (id, name, created_at, description, type, owner_id) VALUES (?, ?, '2026-01-01', '', 'SHARED', ?)",
    );
    const suffix = randomUUID();
    insertGarden.run(`joined-${suffix}`, "Joined", host.userId);
    insertGarden.run(`hosts-${suffix}`, "Host's", host.userId);
    db.prepare("INSERT INTO garden_members (garden_id, user_id) VALUES (?, ?)").run(
      `joined-${suffix}`,
      joiner.userId,
    );
    const gardenId = garden === "0" || garden === "nowhere" ? garden : `${garden}-${suffix}`;
    const answer = await gql(joiner.idToken, JOIN, {
      input: { committedDuration: 3600, gardenId, mainSessionId: main },
    });
    if (code === null) expect(answer.data?.publicStartFocusSession.id).toEqual(expect.any(String));
    else expect(answer.errors?.[0]?.extensions.code).toBe(code);
    const joined = db
      .prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions WHERE main_session_id = ?")
      .get(main) as { n: number };
    expect(joined.n).toBe(code === null ? 1 : 0);
  });
});
