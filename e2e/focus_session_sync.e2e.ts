import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backDateAccounts, joinGarden } from "../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";

import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/focus_session_sync/index.html",
    proxy: {
      "/graphql": harness.baseUrl,
      "/rest": harness.baseUrl,
      "/auth": harness.baseUrl,
      "/__test": harness.baseUrl,
    },
  });
});

afterAll(async () => {
  await testPage?.close();
});

const minute = 60_000;
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        run: (c: unknown) => Promise<{
          violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
        }>;
      };
    };
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/** Opens the streak page, checks it and goes on: answers where "Continue" led. */
async function continueFromStreakPage(page: Page, screenshot: string): Promise<string> {
  await page.getByRole("button", { name: "Show the streak page" }).click();
  await page.getByRole("region", { name: "1-day streak" }).waitFor({ timeout: 10_000 });
  // The flame plays once; its last frame is the one kept.
  await page.waitForTimeout(1_700);
  expect(await seriousViolations(page)).toEqual([]);
  await harness.screenshot(screenshot, page);
  await page.getByRole("button", { name: "Continue" }).click();
  return (await page.getByText(/^Left for /).textContent()) ?? "";
}

async function data(page: Page, key: string): Promise<string> {
  return (await page.evaluate((k) => document.body.dataset[k] ?? "", key)) as string;
}
const json = async (page: Page, key: string) => JSON.parse((await data(page, key)) || "null");

/** A page signed in as `user`, its clock 40 minutes behind, so a 25-minute run stays in the past. */
async function signedInPage(user: TestUser): Promise<Page> {
  await signInTestUsers(harness.baseUrl, [user]);
  // The page's sessions start before the sign-up, in the page's own garden.
  backDateAccounts(harness, Date.now() - 86_400_000);
  joinGarden(harness, user.userId, "garden-1");
  const page = await harness.newPage();
  if (process.env.DEBUG_PAGE)
    page.on("console", (m) => console.log("PAGE", m.text().replace(/\s+/g, " ").slice(0, 400)));
  await page.clock.install({ time: Date.now() - 40 * minute });
  await page.goto(`${testPage!.url}?email=${encodeURIComponent(`${user.name}@example.com`)}`);
  await page.waitForSelector("body[data-ready=true]");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect.poll(() => data(page, "userId"), { timeout: 10_000 }).toBe(user.userId);
  // The user's record comes before the sign-in ends, and the outbox sends only for the signed-in
  // user: a session started in between is sent by none of the syncs asked meanwhile.
  await expect.poll(() => data(page, "signedIn"), { timeout: 10_000 }).toBe("true");
  await page.waitForSelector("body[data-inventory-read=true]");
  return page;
}

/**
 * The back end is out of reach. The browser itself stays on line: the dev server's modules,
 * which a phone has on the device, must still load.
 */
async function goOffline(page: Page): Promise<void> {
  await page.route("**/graphql", cutOff);
}
const cutOff = (route: Route) => route.abort("internetdisconnected");

/** The network comes back: the page hears it go on line and sends its outbox. */
async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.unroute("**/graphql", cutOff);
  await page.context().setOffline(false);
}

/**
 * Holds the page's inventory loads until released. One that lands after the sync brings this
 * session's tile from the back end at a moment of its own: the sign-in's own load, cut off by
 * the outage on a busy machine and tried again, or a refresh of the user's data after a sync.
 */
async function holdInventoryLoads(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/graphql", async (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    if (body?.operationName === "FetchUserElements") await released;
    await route.fallback();
  });
  return release;
}

/** Starts a 25-minute timer, lets the page clock run it to the end, and stops it. */
async function focusFor25Minutes(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Start a 25-minute session" }).click();
  await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("true");
  await page.clock.fastForward(25 * minute);
  await page.getByRole("button", { name: "Stop the session" }).click();
  await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("false");
}

function sessionsOf(user: TestUser) {
  return harness.server.db
    .prepare(
      "SELECT id, status, duration, coins, tile_earned_id FROM outbox_focus_sessions WHERE user_key = ?",
    )
    .all(user.userId) as {
    id: string;
    status: string;
    duration: number;
    coins: number;
    tile_earned_id: string;
  }[];
}

async function coinBalanceOf(user: TestUser): Promise<number> {
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query: "{ publicCurrentUser { coinBalance } }" }),
  });
  const body = (await response.json()) as { data: { publicCurrentUser: { coinBalance: number } } };
  return body.data.publicCurrentUser.coinBalance;
}

describe("a solo session offline in the browser", () => {
  it("is judged on the device at once and by the back end once online, with its tile", async () => {
    const user = testUser("session-sync-solo");
    const page = await signedInPage(user);
    await goOffline(page);
    await focusFor25Minutes(page);

    const outbox = (await json(page, "outbox")) as {
      type: string;
      data: Record<string, unknown>;
    }[];
    expect(outbox.map((a) => a.type)).toEqual(["START_FOCUS_SESSION", "STOP_FOCUS_SESSION"]);
    const sessionId = outbox[0]!.data.focusSessionId as string;
    expect(outbox[0]!.data).toMatchObject({
      focusSessionId: sessionId,
      committedDuration: 1500,
      gardenId: "garden-1",
      title: "",
      tags: [],
      focusMode: "TIMER",
    });
    expect(outbox[1]!.data).toEqual({
      focusSessionId: sessionId,
      sessionDuration: expect.any(Number),
      events: [],
    });
    expect(outbox[1]!.data.sessionDuration).toBeGreaterThanOrEqual(1500);
    expect(await json(page, "result")).toEqual({
      points: 0,
      status: "SUCCEEDED",
      amountOfCoinsEarned: 54,
    });
    expect(await json(page, "statistics")).toEqual([{ id: sessionId, status: "SUCCEEDED" }]);
    expect(await json(page, "tileReward")).toBeNull();
    await harness.screenshot("session_sync_offline_stopped", page);

    const releaseInventoryLoads = await holdInventoryLoads(page);
    await goOnline(page);
    await expect.poll(() => json(page, "outbox"), { timeout: 20_000 }).toEqual([]);
    const [recorded, ...others] = sessionsOf(user);
    expect(others).toEqual([]);
    expect(recorded).toMatchObject({
      id: sessionId,
      status: "SUCCEEDED",
      duration: 1500,
      coins: 54,
    });
    expect(await coinBalanceOf(user)).toBe(54);
    const verdict = { tileEarnedId: recorded!.tile_earned_id };
    await expect
      .poll(async () => (await json(page, "tileReward"))?.tileEarnedId, { timeout: 5_000 })
      .toBe(verdict.tileEarnedId);
    // The verdict alone does not hand the tile to the inventory: the end of the session does.
    expect((await data(page, "inventory")).split(",")).not.toContain(verdict.tileEarnedId);
    releaseInventoryLoads();
    // The streak the back end counted leads on to this session's tile.
    expect(await continueFromStreakPage(page, "streak_page_light")).toBe("Left for /earn-tile");
    expect(
      (await data(page, "inventory")).split(",").filter((id) => id === verdict.tileEarnedId),
    ).toHaveLength(1);
  });

  it("hears a stop queued before a restart, and gives its tile to the inventory only", async () => {
    const user = testUser("session-sync-restart");
    const page = await signedInPage(user);
    await goOffline(page);
    await focusFor25Minutes(page);
    expect(await data(page, "pending")).not.toBe("");
    // Past the store's write delay, then the app restarts with the back end still out of reach.
    await page.waitForTimeout(600);
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    expect(((await json(page, "outbox")) as unknown[]).length).toBe(2);
    expect(await data(page, "pending")).toBe("");

    await goOnline(page);
    await expect.poll(() => json(page, "outbox"), { timeout: 20_000 }).toEqual([]);
    const [recorded] = sessionsOf(user);
    const verdict = { tileEarnedId: recorded!.tile_earned_id };
    await expect
      .poll(async () => (await data(page, "inventory")).split(","), { timeout: 10_000 })
      .toContain(verdict.tileEarnedId);
    const events = (await json(page, "events")) as [string, Record<string, unknown>][];
    expect(events.filter(([name]) => name === "successful_focus_session")).toEqual([
      [
        "successful_focus_session",
        expect.objectContaining({ tile_earned_id: verdict.tileEarnedId }),
      ],
    ]);
    // Not this run's session: its tile is not shown as the reward of the end pages.
    expect(await json(page, "tileReward")).toBeNull();
    await page.getByRole("button", { name: "Dark mode" }).click();
    expect(await continueFromStreakPage(page, "streak_page_dark")).toBe("Left for /");
  });
});
