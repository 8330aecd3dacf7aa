/*
 * Checks the time zone history over HTTP: which names are taken, how long a user must wait between
 * changes, and who may read the result. The server's clock stands still, so stored times can be
 * compared exactly, and earlier changes are made by writing older times into the table. Users sign
 * in once for the whole run, and just the history table is emptied between tests. Without that, a
 * change from one test would block the next one by the 31-day rule.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";

const userA = testUser("zone-a");
const userB = testUser("zone-b");

let backEnd: LocalBackEnd;
/**
 * Months count from 0 here, so this is 21 December 2026 at 12:00 UTC, the time that comes back as
 * `changedAt`.
 */
const nowMs = Date.UTC(2026, 11, 21, 12);

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
  await signInTestUsers(backEnd.baseUrl, [userA, userB]);
});
afterAll(() => backEnd.close());
beforeEach(() => {
  backEnd.server.db.prepare("DELETE FROM timezone_history").run();
});

type HistoryAnswer = { publicCurrentUser: { timezoneHistory: unknown[] } };

async function send(query: string, variables: unknown, authorization?: string) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as {
    data?: Record<string, unknown> | null;
    errors?: Array<{ message: string }>;
  };
}

const fetchZones = `query FetchUserTimezones { publicCurrentUser { id timezoneHistory { timezone changedAt } } }`;
const change = `mutation ChangeTimezone($input: PublicChangeTimezoneInput!) {
  publicChangeTimezone(input: $input) { timezone changedAt } }`;

describe("timezones module", () => {
  it("keeps each user's changes, timed by the server, and shows them only to that user", async () => {
    // The input carries a zone and no time, so the time in the answer can only come from the
    // server's clock.
    const first = await send(change, { input: { timezone: "Europe/Paris" } }, userA.authorization);
    expect(first.data).toEqual({
      publicChangeTimezone: { timezone: "Europe/Paris", changedAt: "2026-12-21T12:00:00.000Z" },
    });
    // The first change is a month old by now: the second one is allowed.
    backEnd.server.db
      .prepare("UPDATE timezone_history SET changed_at = ? WHERE timezone = 'Europe/Paris'")
      .run("2026-11-01T12:00:00.000Z");
    // From 1 November to 21 December is 50 days, well past the limit. Without the update above,
    // this change would fall at the same instant as the first and be refused.
    await send(change, { input: { timezone: "America/Sao_Paulo" } }, userA.authorization);
    // User B changes zone at the same instant as user A: the waiting time is counted per user.
    await send(change, { input: { timezone: "Asia/Tokyo" } }, userB.authorization);

    const a = await send(fetchZones, {}, userA.authorization);
    // Oldest first, and without user B's Tokyo entry.
    expect((a.data as HistoryAnswer).publicCurrentUser.timezoneHistory).toEqual([
      { timezone: "Europe/Paris", changedAt: "2026-11-01T12:00:00.000Z" },
      { timezone: "America/Sao_Paulo", changedAt: "2026-12-21T12:00:00.000Z" },
    ]);
    const b = await send(fetchZones, {}, userB.authorization);
    expect((b.data as HistoryAnswer).publicCurrentUser.timezoneHistory).toHaveLength(1);
  });

  // Node's engine spells these zones by their old names only: the current ones were refused.
  it.each(["Asia/Kolkata", "Europe/Kyiv", "Asia/Ho_Chi_Minh", "Asia/Calcutta", "US/Pacific"])(
    "takes %s and keeps it as declared",
    async (zone) => {
      const answer = await send(change, { input: { timezone: zone } }, userA.authorization);
      // The zone must come back letter for letter: Asia/Calcutta is not turned into Asia/Kolkata,
      // nor the other way round.
      expect(answer.data).toEqual({
        publicChangeTimezone: { timezone: zone, changedAt: "2026-12-21T12:00:00.000Z" },
      });
      const history = await send(fetchZones, {}, userA.authorization);
      expect((history.data as HistoryAnswer).publicCurrentUser.timezoneHistory).toEqual([
        { timezone: zone, changedAt: "2026-12-21T12:00:00.000Z" },
      ]);
    },
  );

  // The module counts whole days and refuses up to 30. The first gap is about 30.96 days, cut to
  // 30 and refused; the second is exactly 31 and passes.
  it.each([
    ["30 days and 23 hours after", 30 * 86_400_000 + 23 * 3_600_000, "refused"],
    ["31 whole days after", 31 * 86_400_000, "taken"],
  ])("a second change %s the last (%d ms) is %s", async (_name, gapMs, outcome) => {
    // The earlier change is written directly, since a change through the API would be stamped with
    // the fixed clock and have no age.
    backEnd.server.db
      .prepare("INSERT INTO timezone_history (user_id, timezone, changed_at) VALUES (?, ?, ?)")
      .run(userA.userId, "Europe/Paris", new Date(nowMs - gapMs).toISOString());
    const second = await send(change, { input: { timezone: "Asia/Tokyo" } }, userA.authorization);
    if (outcome === "refused") {
      expect(second.errors?.[0]?.message).toBe(
        "The time zone was already changed in the last 31 days.",
      );
    } else {
      // Errors are checked and not the zone: this case is about the waiting time alone.
      expect(second.errors).toBeUndefined();
    }
  });

  it("answers no current user to a request without a sign-in", async () => {
    // The whole user is null here, unlike the empty history shown when somebody else's record is
    // read.
    expect((await send(fetchZones, {})).data).toEqual({ publicCurrentUser: null });
  });

  // `auth` is just a flag: any text sends user A's real authorization, and undefined sends none.
  // The names are refused with the same message, including the single space, which is empty once
  // trimmed.
  it.each([
    { name: "without a sign-in", zone: "Europe/Paris", auth: undefined, message: "Sign in first." },
    {
      name: "an unknown zone",
      zone: "Mars/Olympus",
      auth: "t",
      message: "`timezone` must be a zone name of the IANA database.",
    },
    {
      name: "an abbreviation the engine takes but the IANA database has not",
      zone: "IST",
      auth: "t",
      message: "`timezone` must be a zone name of the IANA database.",
    },
    {
      name: "SQL in the name",
      zone: "x'); DROP TABLE timezone_history; --",
      auth: "t",
      message: "`timezone` must be a zone name of the IANA database.",
    },
    {
      name: "an empty name",
      zone: " ",
      auth: "t",
      message: "`timezone` must be a zone name of the IANA database.",
    },
  ])("refuses a change $name", async ({ zone, auth, message }) => {
    const answer = await send(change, { input: { timezone: zone } }, auth && userA.authorization);
    expect(answer.errors?.[0]?.message).toBe(message);
    // The count shows that nothing was stored, and for the SQL case also that the table still
    // exists.
    expect(backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM timezone_history").get()).toEqual({
      n: 0,
    });
  });
});
