/*
 * Starts a local back end and drives it over HTTP to check session listing, streak freezes, streak
 * repair and badges. Tests seed rows straight into the server's database, move the clock the
 * server reads, then send GraphQL requests as a signed-in user and compare the answers. Seeded
 * days are counted from the fixed today, while the server judges them by nowMs, so a test can buy
 * a freeze in the past and then jump ahead to see what became of it. The setup before each test
 * resets the clock and the server and signs both users in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";

const me = testUser("stats-me");
const someoneElse = testUser("stats-else");

let backEnd: LocalBackEnd;
const DAY = 86_400_000;
const today = Date.UTC(2026, 11, 21);
/**
 * Noon UTC on 21 December 2026, as Date.UTC counts months from 0. The server reads this variable
 * through a closure, so assigning it moves the server's clock at once.
 */
let nowMs = today + 12 * 3_600_000;

type Answer = { data?: Record<string, unknown> | null; errors?: Array<{ message: string }> };

/**
 * Hands back the parsed body without looking at the HTTP status or at GraphQL errors, so a test
 * can assert a refusal. A caller that expects success has to check errors itself, as mine does.
 */
async function send(query: string, variables: unknown = {}, authorization = me.authorization) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: authorization },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Answer;
}

/**
 * A function rather than a constant, because backEnd is assigned only once beforeAll has run.
 */
const db = () => backEnd.server.db;
/**
 * The first ten characters of the ISO text are the UTC day: today gives 2026-12-21.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Inserts the row directly, without any mutation. The one seconds value fills both the committed
 * and the actual duration, and stopped_at equals started_at, so the length of a session shows in
 * its duration columns and not in its timestamps. The defaults make a succeeded session of 25
 * minutes that earned no coins.
 */
function session(
  userId: string,
  startedAt: string,
  options: { seconds?: number; coins?: number; status?: string } = {},
): string {
  const id = crypto.randomUUID();
  const seconds = options.seconds ?? 1500;
  db()
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', '', '["math"]', 'TIMER', ?, ?, ?, ?, 3, ?, ?)`,
    )
    .run(
      id,
      userId,
      seconds,
      startedAt,
      options.status ?? "SUCCEEDED",
      seconds,
      options.coins ?? 0,
      startedAt,
    );
  return id;
}

/** Days the streak counts, as the outbox keeps them. */
function focusedOn(daysAgo: number[], userId = me.userId): void {
  // Only day totals are written here, no session rows. Days count back from today and not from
  // nowMs: [3, 2] means 18 and 19 December wherever the clock stands.
  const insert = db().prepare(
    "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, 1500)",
  );
  for (const n of daysAgo) insert.run(userId, dayText(today - n * DAY));
}

/**
 * The balance rises through the coins of a seeded session. Zero seconds and a start 400 days back,
 * in November 2025, keep that session outside the dates the tests ask for and add no focus time.
 */
function giveCoins(coins: number): void {
  session(me.userId, new Date(today - 400 * DAY).toISOString(), { coins, seconds: 0 });
}

const currentUser = (fields: string) => `query Q { publicCurrentUser { id ${fields} } }`;
/**
 * Fails the test on any GraphQL error before reading the user. T is a plain cast, so a wrong type
 * argument shows up only in the caller's assertion.
 */
async function mine<T>(fields: string): Promise<T> {
  const answer = await send(currentUser(fields));
  expect(answer.errors).toBeUndefined();
  return answer.data?.publicCurrentUser as T;
}

const between = `query FetchFocusSessionsBetweenDates($input: UserFocusSessionsBetweenDatesInput!) {
  publicCurrentUser { id focusSessionsBetweenDates(input: $input) { id status startedAt userId } } }`;
const buy = `mutation PurchaseWithCoin($input: PublicPurchaseWithCoinInput!) {
  publicPurchaseWithCoin(input: $input) { isPurchaseSucceeded } }`;
const buyV2 = `mutation PurchaseWithCoinV2($input: PublicPurchaseWithCoinV2Input!) {
  publicPurchaseWithCoinV2(input: $input) { isPurchaseSucceeded } }`;
const upgrade = `mutation UpgradeBadge($input: PublicUpgradeBadgeInput!) {
  publicUpgradeBadge(input: $input) { type grade nextGradeProgress } }`;
const bonusesFields = `bonuses { id bonusType isUsed usedForDays }
  isRestoreStreakPossible { isPossible newStreak daysToRestore }`;

const balance = async () => (await mine<{ coinBalance: number }>("coinBalance")).coinBalance;
/**
 * An answer without data makes the last property access throw, so a failed query cannot pass for a
 * streak of 0.
 */
const streak = async () =>
  (((await send("query S { getStreak { length } }")).data ?? {}).getStreak as { length: number })
    .length;

beforeAll(async () => {
  // The clock is handed over as a function, which is what lets a running server follow nowMs. The
  // tests also rely on testControls for the reset route called before each of them.
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The clock goes back first, so that the reset, the sign-in and the first queries run at noon of
  // today and not at the time the previous test left behind.
  nowMs = today + 12 * 3_600_000;
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  // Signing in comes after the reset, and both users then ask for their balance once. Later steps
  // need their users rows: the Coin badge test updates one by id, which would change nothing if
  // the row were absent.
  await signInTestUsers(backEnd.baseUrl, [me, someoneElse]);
  await mine("coinBalance");
  await send(currentUser("coinBalance"), {}, someoneElse.authorization);
});

describe("focusSessionsBetweenDates", () => {
  it("lists only the signed-in user's sessions inside the bounds, oldest first", async () => {
    // The later session is inserted first, so the expected order can only come from sorting by
    // start. The failed one belongs in the list too, while the November session and the other
    // user's session must stay out.
    const inside = session(me.userId, "2026-12-10T10:00:00.000Z");
    const first = session(me.userId, "2026-12-09T10:00:00.000Z", { status: "FAILED" });
    session(me.userId, "2026-11-01T10:00:00.000Z");
    session(someoneElse.userId, "2026-12-10T11:00:00.000Z");
    const sessions = await send(between, {
      input: { startDate: "2026-12-01T00:00:00.000Z", endDate: "2026-12-21T00:00:00.000Z" },
    });
    expect(
      ((sessions.data ?? {}).publicCurrentUser as { focusSessionsBetweenDates: unknown[] })
        .focusSessionsBetweenDates,
    ).toEqual([
      { id: first, status: "FAILED", startedAt: "2026-12-09T10:00:00.000Z", userId: me.userId },
      { id: inside, status: "SUCCEEDED", startedAt: "2026-12-10T10:00:00.000Z", userId: me.userId },
    ]);
  });

  // A device-local bound names a wall-clock time of a zone the back end does not know.
  it.each([
    { startDate: "2026-12-10T20:00:00.000", endDate: "2026-12-10T21:00:00.000", want: 1 },
    { startDate: "2026-12-10T20:00:00.000Z", endDate: "2026-12-10T21:00:00.000Z", want: 0 },
    { startDate: "2026-12-09T00:00:00.000", endDate: "2026-12-10T00:00:00.000", want: 1 },
  ])("reads $startDate .. $endDate widely only without an offset", async (input) => {
    // The session starts at 10:00Z. The first pair has no offset and is widened by 14 hours each
    // way, to 06:00Z on the 10th until 11:00Z on the 11th, so it matches. The same hours with a Z
    // are exact and miss it. In the third pair the end alone reaches it, moving from midnight to
    // 14:00Z.
    session(me.userId, "2026-12-10T10:00:00.000Z");
    const answer = await send(between, {
      input: { startDate: input.startDate, endDate: input.endDate },
    });
    expect(
      ((answer.data ?? {}).publicCurrentUser as { focusSessionsBetweenDates: unknown[] })
        .focusSessionsBetweenDates,
    ).toHaveLength(input.want);
  });

  it.each([
    { startDate: "yesterday", endDate: "2026-12-10T00:00:00Z", want: /startDate must be an ISO/ },
    { startDate: "2026-12-10T00:00:00Z", endDate: "2026-13-45T99:00", want: /endDate must be/ },
    { startDate: "2026-12-10T00:00:00Z", endDate: "2026-12-01T00:00:00Z", want: /before/ },
  ])("refuses $startDate .. $endDate with a clear message", async ({ want, ...input }) => {
    const answer = await send(between, { input });
    expect(answer.errors?.[0]?.message).toMatch(want);
  });

  it("answers nobody without a verified sign-in", async () => {
    const answer = await send(
      between,
      { input: { startDate: "2026-12-01T00:00:00Z", endDate: "2026-12-21T00:00:00Z" } },
      "Bearer forged",
    );
    // The refused field may be null itself or may null the whole data object; the fallback accepts
    // both.
    expect(answer.data?.publicCurrentUser ?? null).toBeNull();
    expect(answer.errors).toBeDefined();
  });
});

describe("streak freezes", () => {
  it("lists a bought freeze, spends it on the next missed day and then drops it from the list", async () => {
    focusedOn([3, 2]);
    giveCoins(700);
    // The freeze is bought at 01:00 on 19 December, the last focused day, so it is already held
    // when the 20th is missed.
    nowMs = today - 2 * DAY + 3_600_000;
    await send(buyV2, { input: { purchaseType: "STREAK_FREEZE" } });
    expect((await mine<{ bonuses: unknown[] }>(bonusesFields)).bonuses).toEqual([
      { id: expect.any(String), bonusType: "STREAK_FREEZE", isUsed: false, usedForDays: [] },
    ]);

    // Yesterday was missed; the freeze held the streak through it.
    nowMs = today + 3_600_000;
    // Two focused days and the frozen 20th make 3: a covered day counts towards the length. Today
    // has no session yet, and that does not break the streak.
    expect(await streak()).toBe(3);
    expect((await mine<{ bonuses: unknown[] }>(bonusesFields)).bonuses).toEqual([]);
  });

  it("covers one missed day per freeze: a second missed day breaks a streak held by one", async () => {
    focusedOn([4, 3]);
    giveCoins(700);
    // Bought on 18 December, the single freeze can cover the 19th. The 20th is missed as well, so
    // by the 21st the streak is 0.
    nowMs = today - 3 * DAY;
    await send(buyV2, { input: { purchaseType: "STREAK_FREEZE" } });
    nowMs = today + 3_600_000;
    expect(await streak()).toBe(0);
  });

  it.each([
    { name: "first generation", query: buy, input: { purchaseType: "STREAK_FREEZE" } },
    {
      name: "second generation with a class id",
      query: buyV2,
      input: { purchaseType: "STREAK_FREEZE", elementClassIdToPurchase: "x" },
    },
  ])("refuses a freeze past the cap of held freezes ($name) and takes nothing", async (c) => {
    // Far more coins than five freezes cost, so the sixth purchase can fail only on the cap. Both
    // generations of the mutation must give the same message and leave the balance alone.
    giveCoins(10_000);
    for (let i = 0; i < 5; i++) {
      expect((await send(buyV2, { input: { purchaseType: "STREAK_FREEZE" } })).errors).toBe(
        undefined,
      );
    }
    const before = await balance();
    const answer = await send(c.query, { input: c.input });
    expect(answer.errors?.[0]?.message).toBe("User already has max number of streak freeze");
    expect(await balance()).toBe(before);
  });

  it("counts only the freezes still held towards the cap", async () => {
    focusedOn([7, 6]);
    giveCoins(10_000);
    // Focused on 14 and 15 December and buying on the 15th, the user then misses the 16th to the
    // 20th, one day for each of the five freezes.
    nowMs = today - 6 * DAY;
    for (let i = 0; i < 5; i++) await send(buyV2, { input: { purchaseType: "STREAK_FREEZE" } });
    nowMs = today + 3_600_000;
    // Five missed days since: all five freezes were spent.
    expect((await mine<{ bonuses: unknown[] }>(bonusesFields)).bonuses).toEqual([]);
    // Five freezes were bought before, yet none is held now, so a sixth purchase has to succeed.
    const answer = await send(buyV2, { input: { purchaseType: "STREAK_FREEZE" } });
    expect(answer.errors).toBeUndefined();
  });

  it("charges what a store value set on the stand-in makes of the price", async () => {
    await fetch(`${backEnd.baseUrl}/rest/collect/statsig/param_stores`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        shop: {
          streakFreezeCostInMinutes: { ref_type: "static", param_type: "number", value: 60 },
        },
      }),
    });
    giveCoins(1000);
    // The price must be read when buying, since the value was changed on a running server. 1.5 ×
    // 1000 / 14.99 is about 100.07, which rounds down to 100.
    await send(buyV2, { input: { purchaseType: "STREAK_FREEZE" } });
    // floor(60 × 1.5 / 60 × 1000 / 14.99)
    expect(await balance()).toBe(1000 - 100);
  });
});

describe("streak repair", () => {
  type Offer = { isPossible: boolean; newStreak: number; daysToRestore: string[] };
  const offer = async () =>
    (await mine<{ isRestoreStreakPossible: Offer }>(bonusesFields)).isRestoreStreakPossible;

  it("offers the days missed since a streak broke within 30 days, and the length it would have", async () => {
    // Focused on 15 to 17 and 20 to 21 December, so the 18th and 19th are the gap. Five focused
    // days and two filled ones give 7, and the days are listed oldest first.
    focusedOn([6, 5, 4, 1, 0]);
    expect(await offer()).toEqual({
      isPossible: true,
      newStreak: 7,
      daysToRestore: [dayText(today - 3 * DAY), dayText(today - 2 * DAY)],
    });
  });

  it.each([
    { name: "a streak that never broke", days: [2, 1, 0] },
    { name: "no session at all", days: [] },
    { name: "a break older than 30 days", days: [40, 39] },
  ])("offers nothing for $name", async ({ days }) => {
    focusedOn(days);
    expect(await offer()).toEqual({ isPossible: false, newStreak: 0, daysToRestore: [] });
  });

  it("brings the streak to the offered length, fills the days and charges by their number", async () => {
    // Focused on 15, 16 and 21 December, which leaves four days to fill: 3 + 4 = 7.
    focusedOn([6, 5, 0]);
    giveCoins(1000);
    const offered = await offer();
    expect(offered).toMatchObject({ isPossible: true, newStreak: 7 });
    expect(offered.daysToRestore).toHaveLength(4);
    await send(buy, { input: { purchaseType: "STREAK_RESTORE" } });
    // 100 × 2 for 3 to 6 days.
    expect(await balance()).toBe(800);
    // The streak must equal what was offered before paying, and with the gap filled there is
    // nothing left to offer.
    expect(await streak()).toBe(offered.newStreak);
    expect((await offer()).isPossible).toBe(false);
  });

  it("refuses a repair with nothing to repair, in the message the app maps", async () => {
    // With 5000 coins at hand the refusal cannot be about money, and the unchanged balance shows
    // that nothing was charged.
    giveCoins(5000);
    const answer = await send(buyV2, { input: { purchaseType: "STREAK_RESTORE" } });
    expect(answer.errors?.[0]?.message).toBe("User does not have any streak to restore");
    expect(await balance()).toBe(5000);
  });
});

describe("badges", () => {
  it("grades Focus on the recorded sessions and lists it afterwards", async () => {
    // A badge is listed only after an upgrade request has stored it, so the list starts empty.
    expect((await mine<{ badges: unknown[] }>("badges { type grade }")).badges).toEqual([]);
    session(me.userId, "2026-12-20T10:00:00.000Z", { seconds: 25 * 60 });
    session(me.userId, "2026-12-20T11:00:00.000Z", { seconds: 600, status: "FAILED" });
    const answer = await send(upgrade, { input: { type: "Focus" } });
    // Only the succeeded 25 minutes count: (25 − 1) / (600 − 1) = 24/599. The failed 10 minutes
    // would have made the numerator 34.
    const focus = { type: "Focus", grade: "bronze", nextGradeProgress: 24 / 599 };
    expect(answer.data?.publicUpgradeBadge).toEqual(focus);
    expect(
      (await mine<{ badges: unknown[] }>("badges { type grade nextGradeProgress }")).badges,
    ).toEqual([focus]);
  });

  it.each([
    { type: "Coin", spent: 0, want: "chocolate" },
    { type: "Coin", spent: 100, want: "silver" },
    { type: "Coin", spent: 30_000, want: "diamond" },
  ])("grades $type at $want after $spent coins", async ({ type, spent, want }) => {
    // Sets the spent total directly, so the grade can be tested without making purchases.
    db().prepare("UPDATE users SET coins_spent = ? WHERE id = ?").run(spent, me.userId);
    const answer = await send(upgrade, { input: { type } });
    expect(((answer.data ?? {}).publicUpgradeBadge as { grade: string }).grade).toBe(want);
  });

  it("keeps a grade reached even when the streak behind it broke", async () => {
    focusedOn([1, 0]);
    await send(upgrade, { input: { type: "Streak" } });
    // Removes the days the streak rested on. Grading afresh would now find no streak, so bronze
    // can only come from the stored grade.
    db().prepare("DELETE FROM outbox_user_day_totals").run();
    const answer = await send(upgrade, { input: { type: "Streak" } });
    expect(((answer.data ?? {}).publicUpgradeBadge as { grade: string }).grade).toBe("bronze");
  });

  it("refuses a type that is no badge", async () => {
    // The schema takes any string as type, so this refusal comes from the resolver and not from
    // GraphQL validation.
    const answer = await send(upgrade, { input: { type: "Gold" } });
    expect(answer.errors?.[0]?.message).toMatch(/Unknown badge type/);
  });

  it("shows another user the badges as they stand", async () => {
    focusedOn([0]);
    // The owner upgrades first; the other user's query then reads the stored grade.
    await send(upgrade, { input: { type: "Streak" } });
    const answer = await send(
      `mutation O($input: PublicGetOtherUserInput!) { publicGetOtherUser(input: $input) {
        id badges { type grade } } }`,
      { input: { userId: me.userId } },
      someoneElse.authorization,
    );
    expect(((answer.data ?? {}).publicGetOtherUser as { badges: unknown[] }).badges).toEqual([
      { type: "Streak", grade: "bronze" },
    ]);
  });
});
