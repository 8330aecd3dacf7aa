/*
 * Runs league games end to end: gardens and sessions are written straight into the database, while
 * joining and reading games go through GraphQL. The back end reads its time from a variable here,
 * so a test can let a week pass by moving it. Ranks are read from the gardens table, because that
 * is where a finished week shows its promotions. Each test begins with empty tables, fresh
 * sign-ins and the clock back at its start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";

let backEnd: LocalBackEnd;
const start = Date.UTC(2026, 11, 21, 9);
let nowMs = start;
beforeAll(async () => {
  // The clock is handed over as a function that reads nowMs at each call, so assigning the
  // variable later moves the running back end's time.
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl);
  // One test leaves the clock a week ahead; without this the next would begin there.
  nowMs = start;
});

const owners = ["a", "b", "c", "d"].map((name) => testUser(`owner-${name}`));
const helpers = ["h1", "h2", "h3"].map((name) => testUser(name));

/**
 * With the default three helpers and the owner a garden has four people, enough to join; with two
 * helpers it has three and is refused. The garden id is appended to each helper's id, so gardens
 * do not share members.
 */
function seedGarden(id: string, owner: TestUser, members = helpers.length): void {
  insertGarden(backEnd.server.db, {
    id,
    ownerId: owner.userId,
    memberIds: helpers.slice(0, members).map((h) => `${h.userId}-${id}`),
  });
}

async function gql(
  user: TestUser,
  query: string,
  variables: Record<string, unknown> = {},
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value in each test
): Promise<{ data?: Record<string, any> | null; errors?: { message: string }[] }> {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

const JOIN = `mutation joinGameLeague($input: PublicJoinGameLeagueInput!) {
  publicJoinGameLeague(input: $input) { gameId leagueRank status gardenIds }
}`;
const join = (user: TestUser, gardenId: string) =>
  gql(user, JOIN, { input: { gardenId, leagueId: "1" } });

/**
 * Writes a finished session directly, past the checks a synced one goes through, so it may lie
 * ahead of the clock. The id is made of garden, points and time: two sessions have to differ in
 * one of these.
 */
function recordSession(userId: string, gardenId: string, points: number, atMs: number): void {
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points)
       VALUES (?, ?, ?, '', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, ?)`,
    )
    .run(`${gardenId}-${points}-${atMs}`, userId, gardenId, new Date(atMs).toISOString(), points);
}

const rankOf = (gardenId: string) =>
  (
    backEnd.server.db.prepare("SELECT league_rank FROM gardens WHERE id = ?").get(gardenId) as {
      league_rank: string | null;
    }
  ).league_rank;

describe("league games on the back end", () => {
  const admin = testUser("admin");
  it.each([
    ["an admin who is not the owner", admin, 3, "User is not the owner of the garden"],
    ["a garden of 3", owners[0] as TestUser, 2, "Garden has not enough members"],
  ])("refuses %s", async (_, actor, helperCount, message) => {
    seedGarden("g1", owners[0] as TestUser, helperCount);
    // The admin is made a real admin member first, so the refusal can come from nothing but not
    // being the owner.
    if (actor === admin) {
      backEnd.server.db
        .prepare("INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES ('g1', ?, 1)")
        .run(admin.userId);
    }
    const answer = await join(actor, "g1");
    expect(answer.errors?.[0]?.message).toBe(message);
    expect(rankOf("g1")).toBeNull();
  });

  it("puts gardens of the same rank in one game, and a garden in it only once", async () => {
    seedGarden("g1", owners[0] as TestUser);
    seedGarden("g2", owners[1] as TestUser);
    const first = await join(owners[0] as TestUser, "g1");
    const second = await join(owners[1] as TestUser, "g2");
    expect(second.data?.publicJoinGameLeague).toMatchObject({
      gameId: first.data?.publicJoinGameLeague.gameId,
      leagueRank: "BRONZE",
      status: "RUNNING",
      gardenIds: ["g1", "g2"],
    });
    expect((await join(owners[0] as TestUser, "g1")).errors?.[0]?.message).toBe(
      "Garden is already in a game",
    );
  });

  it("ends the week from the scores it recorded, promotes and relegates, and starts the next", async () => {
    const ids = ["g1", "g2", "g3", "g4"];
    ids.forEach((id, i) => {
      seedGarden(id, owners[i] as TestUser);
    });
    for (const [i, id] of ids.entries()) await join(owners[i] as TestUser, id);
    // g3 first, then g1 and g2; g4 scores only after the week, so not in it.
    recordSession((owners[2] as TestUser).userId, "g3", 40, start + 3_600_000);
    recordSession((owners[0] as TestUser).userId, "g1", 30, start + 7_200_000);
    recordSession((owners[1] as TestUser).userId, "g2", 20, start + 7_200_000);
    // Eight days after the start is one day into the second week. The games are read at seven days
    // and one second, so this session still lies ahead of the clock and is counted in the new game
    // all the same.
    recordSession((owners[3] as TestUser).userId, "g4", 99, start + 8 * 86_400_000);
    // One second past the end of the week. No job has to run in between: reading the games ends
    // those that are due.
    nowMs = start + 7 * 86_400_000 + 1000;
    // A week on, the tokens of the first sign-in have expired.
    await signInTestUsers(backEnd.baseUrl, [owners[0] as TestUser]);
    const answer = await gql(
      owners[0] as TestUser,
      `query GetGames($input: GetGamesInput!) {
        publicCurrentUser { gardens { id games(input: $input) {
          status leagueRank startedAt gardenScores { gardenId score } } } }
      }`,
      { input: { numberOfGames: 5 } },
    );
    const g1 = answer.data?.publicCurrentUser.gardens.find((g: { id: string }) => g.id === "g1");
    expect(g1.games).toEqual([
      {
        status: "RUNNING",
        leagueRank: "BRONZE",
        startedAt: new Date(start + 7 * 86_400_000).toISOString(),
        // g4's later session falls in this new week.
        gardenScores: [
          { gardenId: "g4", score: 99 },
          { gardenId: "g1", score: 0 },
          { gardenId: "g2", score: 0 },
        ],
      },
      {
        status: "ENDED",
        leagueRank: "BRONZE",
        startedAt: new Date(start).toISOString(),
        gardenScores: [
          { gardenId: "g3", score: 40 },
          { gardenId: "g1", score: 30 },
          { gardenId: "g2", score: 20 },
          { gardenId: "g4", score: 0 },
        ],
      },
    ]);
    // g3 came first with 40 points and moves up, which is also why the new BRONZE game lists three
    // gardens. g4 came last with 0 and stays in BRONZE.
    expect(ids.map(rankOf)).toEqual(["BRONZE", "BRONZE", "SILVER", "BRONZE"]);
  });
});
