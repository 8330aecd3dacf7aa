import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createSet } from "../server/flashcards/flashcard_store";
import { insertGarden } from "../server/gardens/test_gardens";
import { knownTokenIdOf } from "../server/gardens/tile_mints";
import { STARKNET_RPC_PATH } from "../server/outside/wallet_stand_ins";
import { paramStores } from "../server/rest/routes/collectors";
import { GRADES } from "../server/users/badge_grades";
import { coinBalanceOf } from "../server/users/user_profile_store";
import {
  DEFAULT_TILES_CONTRACT_ADDRESS,
  OWNER_OF_SELECTOR,
} from "../src/features/wallet_v2/models/wallet_v2_constants";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { cutTexts } from "./cut_texts";
import { storedState, writeDarkModeSetting } from "./dark_mode_setting";
import { serveLoopbackWallet } from "./loopback_wallet";
import { signUpFromStartScreen } from "./new_user";
import { walkOnboardingRoad } from "./onboarding_road/walk";
import { setupStartBuildHarness } from "./start_build";

// The app as `npm start` serves it; the back end's clock moves with the page's, so a session of
// 25 page minutes lasts 25 minutes.
const { harness, clock } = setupStartBuildHarness();
const POLL = { timeout: 15_000 };
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

/** Rule ids of the serious or critical violations, colour contrast included. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/** Signs a new user up from the start screen; `check` also runs axe on the e-mail and code pages. */
async function signUp(page: Page, email: string, check = false): Promise<void> {
  await page.route("https://api.ipify.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
  );
  await page.goto(harness.url("/"));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await signUpFromStartScreen(page, harness.baseUrl, email, {
    ...(check ? { onScreen: async () => expect(await seriousViolations(page)).toEqual([]) } : {}),
    passTime: (ms) => passTime(page, ms),
  });
}

/** Moves the page's installed clock and the back end's together. */
async function passTime(page: Page, ms: number): Promise<void> {
  clock.offsetMs += ms;
  await page.clock.runFor(ms);
}

/** The screens the main road adds to the onboarding walk, shot on the way. */
const NEW_SCREENS = new Set([
  "first_name",
  "profile_picture",
  "profile_picture_chosen",
  "add_friends",
  "allow_notifications",
  "start_session",
  "session",
  "reveal",
  "received_tile",
  "editor",
  "rating",
]);

/** The committed length the back end kept for the user's earliest session. */
function firstSessionCommitted(userId: string): number {
  const row = harness.server.db
    .prepare(
      "SELECT committed_duration FROM outbox_focus_sessions WHERE user_key = ? ORDER BY started_at LIMIT 1",
    )
    .get(userId) as { committed_duration: number };
  return row.committed_duration;
}

/** The cells of the user's tiles placed in a garden, the earliest placed first. */
function placedTiles(userId: string): { x: number; y: number }[][] {
  const rows = harness.server.db
    .prepare(
      "SELECT tiles FROM garden_elements WHERE user_id = ? AND garden_id IS NOT NULL AND garden_id <> '0' ORDER BY rowid",
    )
    .all(userId) as { tiles: string }[];
  return rows.map((row) => JSON.parse(row.tiles)).filter((tiles) => tiles.length > 0);
}

const FLASHCARD_LOADS = /^(GetUserFlashcardSets|GetFlashcardsDataForUser)$/;

/** The flashcard loads of the user's load that the back end answered with data, as they come. */
function answeredFlashcardLoads(page: Page): string[] {
  const answered: string[] = [];
  page.on("response", async (response) => {
    if (!response.url().includes("/graphql")) return;
    const operation = response.request().postDataJSON()?.operationName;
    if (!FLASHCARD_LOADS.test(operation ?? "")) return;
    const body = (await response.json().catch(() => null)) as { data?: unknown } | null;
    if (response.ok() && body?.data) answered.push(operation);
  });
  return answered;
}

const timerText = (page: Page) => page.locator("[data-timer-text]").textContent();
const coinCount = async (page: Page) =>
  Number(await page.locator("[data-home-coins] [data-coin-widget]").textContent());

interface BackEndRecord {
  userId: string;
  status: string | null;
  duration: number | null;
  coinBalance: number;
  tiles: number;
}

/** What the back end holds for the user of that e-mail address. */
function backEndRecord(email: string): BackEndRecord {
  const db = harness.server.db;
  const user = db.prepare("SELECT id FROM users WHERE email = ?").get(email) as
    | { id: string }
    | undefined;
  if (!user) throw new Error(`no user ${email}`);
  const session = db
    .prepare(
      "SELECT status, duration FROM outbox_focus_sessions WHERE user_key = ? ORDER BY started_at DESC",
    )
    .get(user.id) as { status: string; duration: number } | undefined;
  const tiles = db
    .prepare("SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = ?")
    .get(user.id) as { n: number };
  return {
    userId: user.id,
    status: session?.status ?? null,
    duration: session?.duration ?? null,
    coinBalance: coinBalanceOf(db, user.id),
    tiles: tiles.n,
  };
}

/**
 * The sessions the app keeps for its statistics, as stored on the device: those the back end
 * confirmed, and those ended here that it has not (yet) confirmed.
 */
async function statisticsIds(page: Page) {
  const state = ((await storedState(page, "statistics")) ?? {}) as Record<
    string,
    { id: string }[] | undefined
  >;
  const confirmed = (state.succeededFocusSessions ?? []).map((s) => s.id);
  const unconfirmedOnly = (state.optimisticallySucceededFocusSessions ?? [])
    .map((s) => s.id)
    .filter((id) => !confirmed.includes(id));
  return { confirmed, unconfirmedOnly };
}

/** From the idle home page through a 25-minute timer to the open congratulation sheet. */
async function focusTwentyFiveMinutes(page: Page, shoot: boolean): Promise<void> {
  const focus = button(page, "Focus");
  await expect.poll(() => focus.isEnabled(), POLL).toBe(true);
  expect(await timerText(page)).toBe("25:00");
  if (shoot) {
    await harness.screenshot("home_idle", page);
    expect(await seriousViolations(page)).toEqual([]);
  }
  await focus.click();
  if (shoot) {
    await button(page, "Start focusing").waitFor(POLL);
    expect(await seriousViolations(page)).toEqual([]);
  }
  await button(page, "Start focusing").click();
  await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
  await page.clock.runFor(2000);
  await expect.poll(() => timerText(page), POLL).toMatch(/^24:5\d$/);
  if (shoot) {
    await harness.screenshot("home_running", page);
    expect(await seriousViolations(page)).toEqual([]);
  }
  clock.offsetMs += 25 * 60_000;
  await page.clock.fastForward("25:00");
  await page.clock.runFor(1500);
  await page.waitForSelector("[data-congrats-modal]", POLL);
  if (shoot) {
    const claim = page.locator("[data-congrats-modal]").getByRole("button", { name: /Claim/ });
    await expect.poll(() => claim.isEnabled(), POLL).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  }
}

/** Claims the coins (the counter rises), then goes through the streak page to the tile. */
async function claimAndReveal(page: Page, coinsBefore: number, shoot: boolean): Promise<void> {
  const sheet = page.locator("[data-congrats-modal]");
  await sheet.getByRole("button", { name: /Claim/ }).click();
  await expect.poll(() => coinCount(page), POLL).toBeGreaterThan(coinsBefore);
  const sheetContinue = sheet.getByRole("button", { name: "Continue" });
  await sheetContinue.waitFor(POLL);
  await sheetContinue.click();
  await expect.poll(() => path(page), POLL).toBe("/streak");
  await button(page, "Continue").click();
  await expect.poll(() => path(page), POLL).toBe("/earn-tile");
  const card = page.getByRole("button", { name: /^Scratch card/ });
  await card.focus();
  // Each Enter scratches one more band off the card.
  const revealed = page.locator("[data-revealed=true]");
  for (let i = 0; i < 20 && (await revealed.count()) === 0; i++) await page.keyboard.press("Enter");
  await revealed.waitFor(POLL);
  await page.clock.runFor(2500);
  if (shoot) {
    await harness.screenshot("main_road_tile_revealed", page);
    expect(await seriousViolations(page)).toEqual([]);
  }
}

type Game = import("../src/features/garden/engine").CustomTileMap;

/** Drags the earned tile from the editor's sheet onto cell (4, 4) and validates it. */
async function plantTheTile(page: Page): Promise<void> {
  await page.waitForSelector("[data-home-editor-game] canvas", POLL);
  const game = page.locator("[data-home-editor-game]");
  const item = page.getByRole("button", { name: /left$/ }).first();
  await item.waitFor(POLL);
  // The sheet slides up first: take the item's place once it has stopped moving.
  let box = await item.boundingBox();
  await expect
    .poll(async () => {
      const now = await item.boundingBox();
      const still = now !== null && box !== null && now.y === box.y && now.x === box.x;
      box = now;
      return still;
    }, POLL)
    .toBe(true);
  if (!box) throw new Error("no tile item");
  // An empty garden opens on cell (5, 5); the drag point sits 80 px above the finger.
  const target = await game.evaluate((host) => {
    const map = (host as HTMLElement & { tileMap: Game }).tileMap;
    const top = map.geometry.cellToWorld({ x: 4, y: 4 });
    const c = map.camera;
    return {
      x: (top.x - c.position.x) * c.zoom + c.viewportSize.x / 2,
      y: (top.y + map.tileHeight / 2 - c.position.y) * c.zoom + c.viewportSize.y / 2,
    };
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(target.x, target.y + 80, { steps: 12 });
  await expect
    .poll(
      () =>
        game.evaluate(
          (host) => (host as HTMLElement & { tileMap: Game }).tileMap.dropZone?.isFree ?? null,
        ),
      POLL,
    )
    .toBe(true);
  await page.mouse.up();
  const validate = () =>
    game.evaluate((host) => {
      const map = (host as HTMLElement & { tileMap: Game }).tileMap;
      const b = map.actionButtons;
      if (!b) return null;
      const c = map.camera;
      const s = 48 / c.zoom;
      const at = { x: b.position.x + s / 2, y: b.position.y + 2 * (s + 8 / c.zoom) + s / 2 };
      return {
        x: (at.x - c.position.x) * c.zoom + c.viewportSize.x / 2,
        y: (at.y - c.position.y) * c.zoom + c.viewportSize.y / 2,
      };
    });
  await expect.poll(validate, POLL).not.toBeNull();
  const at = await validate();
  if (!at) throw new Error("no action buttons");
  await page.mouse.click(at.x, at.y);
}

/** From home to "/shop" in both themes, then a freeze bought: the chip and the back end agree. */
async function buyAFreezeInTheShop(page: Page, userId: string): Promise<void> {
  const served = paramStores(harness.server.db) as Record<string, Record<string, unknown>>;
  const setStores = (stores: unknown) =>
    fetch(`${harness.baseUrl}/rest/collect/statsig/param_stores`, {
      method: "PUT",
      body: JSON.stringify(stores),
    });
  const cheapFreeze = { ref_type: "static", param_type: "number", value: 6 };
  const priced = await setStores({
    ...served,
    shop: { ...served.shop, streakFreezeCostInMinutes: cheapFreeze },
  });
  expect(priced.status).toBe(200);
  try {
    const price = 10;
    const before = coinBalanceOf(harness.server.db, userId);
    expect(before).toBeGreaterThanOrEqual(price);
    const chip = () => page.locator("[data-shop-screen] [data-coin-simple-widget]").innerText();
    for (const scheme of ["dark", "light"] as const) {
      await restartInTheme(page, scheme);
      await page.locator("[data-coin-widget]").click();
      await expect.poll(() => path(page), POLL).toBe("/shop");
      await page.waitForSelector("[data-shop-screen] [data-shop-item]", POLL);
      await expect.poll(chip, POLL).toBe(String(before));
      await afterFades(page);
      await harness.screenshot(`shop_${scheme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      if (scheme === "dark") await page.goBack();
    }
    await page.locator("[data-shop-item]", { hasText: "Streak freeze" }).click();
    const buy = page.locator("[data-confirm-buy] button");
    await expect.poll(() => buy.isEnabled(), POLL).toBe(true);
    await expect
      .poll(() => page.locator("[data-confirm-buy]").innerText(), POLL)
      .toContain(String(price));
    await buy.click();
    await expect.poll(() => coinBalanceOf(harness.server.db, userId), POLL).toBe(before - price);
    await expect.poll(chip, POLL).toBe(String(before - price));
    await harness.screenshot("shop_freeze_bought", page);
    // On to the marketplace, which opens unfiltered.
    await button(page, "Back to shop").click();
    await button(page, /Go to the marketplace/).click();
    await expect.poll(() => path(page), POLL).toBe("/coins-marketplace");
    await page.waitForSelector("[data-coins-marketplace-screen]", POLL);
    await afterFades(page);
    await harness.screenshot("coins_marketplace_light", page);
    expect(await seriousViolations(page)).toEqual([]);
  } finally {
    await setStores(served);
  }
}

/**
 * A set of the user's, opened on its page, studied for one learn round of its three cards up to
 * the summary; the back end then holds an answer per card.
 */
async function studyASeededSet(page: Page, userId: string): Promise<void> {
  const cards = ["Stop", "Yield", "One way"].map((term) => ({ term, definition: `${term} sign` }));
  const set = createSet(
    harness.server.db,
    { userId, name: "Road signs", isPublic: true, tags: [], cards },
    new Date().toISOString(),
  );
  // The flashcards tab shows with the placement "B"; the restart also loads the new set.
  const served = paramStores(harness.server.db) as Record<string, Record<string, unknown>>;
  const setStores = (stores: unknown) =>
    fetch(`${harness.baseUrl}/rest/collect/statsig/param_stores`, {
      method: "PUT",
      body: JSON.stringify(stores),
    });
  const tab = { ref_type: "static", param_type: "string", value: "B" };
  expect(
    (await setStores({ ...served, flashcards: { ...served.flashcards, placement: tab } })).status,
  ).toBe(200);
  try {
    await page.reload();
    await page.waitForSelector("[data-home-screen]", POLL);
    // The library tab lists the set; its row opens the set page.
    await button(page, "Flashcards").click();
    await page.locator(`[data-set-item="${set.id}"]`).click();
  } finally {
    await setStores(served);
  }
  await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);
  await button(page, "Learn").click();
  for (let i = 0; i < cards.length; i++) {
    // Waiting for a choice: the button is disabled also while the last answer is being stored,
    // with the old card still shown.
    await expect
      .poll(
        async () =>
          (await button(page, "Continue").isDisabled()) &&
          (await button(page, "Continue").getAttribute("aria-busy")) !== "true",
        POLL,
      )
      .toBe(true);
    const term = await page.locator(".gv-study__term").textContent();
    await page.getByRole("button", { name: `${term} sign`, exact: true }).click();
    await button(page, "Continue").click();
  }
  await page.locator("[data-session-finished]").waitFor(POLL);
  expect(await page.locator("[data-study-score] strong").textContent()).toBe("100%");
  await harness.screenshot("main_road_flashcards_summary", page);
  const answered = () =>
    (
      harness.server.db
        .prepare("SELECT COUNT(*) AS n FROM flashcard_users WHERE user_id = ? AND set_id = ?")
        .get(userId, set.id) as { n: number }
    ).n;
  await expect.poll(answered, POLL).toBe(cards.length);
  await button(page, "Back to the set").click();
  await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);
}

/** The owner the chain stand-in shows for a tile's token, or none. */
async function chainOwnerOf(elementId: string): Promise<string | null> {
  const tokenId = knownTokenIdOf(harness.server.db, elementId);
  if (tokenId === null) return null;
  const response = await fetch(`${harness.baseUrl}${STARKNET_RPC_PATH}`, {
    method: "POST",
    body: JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "starknet_call",
      params: {
        request: {
          contract_address: DEFAULT_TILES_CONTRACT_ADDRESS,
          entry_point_selector: OWNER_OF_SELECTOR,
          calldata: [`0x${tokenId.toString(16)}`, "0x0"],
        },
        block_id: "latest",
      },
    }),
  });
  const json = (await response.json()) as { result?: string[] };
  return json.result?.[0] ?? null;
}

describe("the main road", () => {
  let online: BackEndRecord | null = null;

  it("signs up, focuses 25 minutes, claims the coins, reveals the tile and plants it in the garden", async () => {
    const email = "road.runner@example.com";
    await serveLoopbackWallet(harness);
    // Someone already on the app, offered on the friends step.
    harness.server.db
      .prepare(
        `INSERT INTO users (id, username, first_name, last_name, created_at)
         VALUES ('road-suggested-id', 'grace', 'Grace', 'Hopper', ?)`,
      )
      .run(new Date().toISOString());
    const page = await harness.newPage();
    await page.clock.install();
    const flashcardLoadsAnswered = answeredFlashcardLoads(page);
    // The one address typed: from here to the tile in the garden, only taps and typing.
    await page.goto(harness.url("/"));
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
    await walkOnboardingRoad(page, {
      backEndUrl: harness.baseUrl,
      email,
      friend: "Grace Hopper",
      device: "web",
      onScreen: async (name) => {
        if (NEW_SCREENS.has(name)) await harness.screenshot(`main_road_${name}`, page);
        expect(await seriousViolations(page)).toEqual([]);
      },
      passTime: (ms) => passTime(page, ms),
    });
    // The guided first session: one minute, one tile, no coins, and that minute committed.
    const first = backEndRecord(email);
    // The chain's picture reached the back end as a JPEG, and the picked friend is followed.
    const profile = harness.server.db
      .prepare("SELECT profile_image_url FROM users WHERE id = ?")
      .get(first.userId) as { profile_image_url: string | null };
    expect(profile.profile_image_url).toMatch(/^\/uploads\/user-pfp\/files\/[0-9a-f-]{36}\.jpg$/);
    const follows = harness.server.db
      .prepare("SELECT following_user_id FROM user_follows WHERE user_id = ?")
      .all(first.userId);
    expect(follows).toEqual([{ following_user_id: "road-suggested-id" }]);
    expect(first).toMatchObject({ status: "SUCCEEDED", duration: 60, tiles: 1, coinBalance: 0 });
    expect(firstSessionCommitted(first.userId)).toBe(60);
    // The first tile lies in the garden where the editor put it.
    // The drawn class decides the footprint; the cell the editor chose is among its cells.
    const firstPlaced = placedTiles(first.userId);
    expect(firstPlaced).toHaveLength(1);
    expect(firstPlaced[0]).toContainEqual({ x: 6, y: 4 });
    // The user's load asked for the sets and the study history, and both were answered.
    expect([...new Set(flashcardLoadsAnswered)].sort()).toEqual([
      "GetFlashcardsDataForUser",
      "GetUserFlashcardSets",
    ]);
    await seeTheProfile(page, first.userId);
    // A restart now lands home, even with the flashcard back end unreachable.
    await page.route("**/graphql", (route) =>
      FLASHCARD_LOADS.test(route.request().postDataJSON()?.operationName ?? "")
        ? route.abort("connectionrefused")
        : route.continue(),
    );
    await page.reload();
    await page.waitForSelector("[data-home-screen]", POLL);
    expect(path(page)).toBe("/");
    await page.unroute("**/graphql");
    await focusTwentyFiveMinutes(page, true);
    await claimAndReveal(page, 0, true);
    online = backEndRecord(email);
    // The 25-minute session's tile besides the first one.
    expect(online).toMatchObject({ status: "SUCCEEDED", tiles: 2 });
    // The sheet stops the session at its first frame, a tick or two after the 25 minutes.
    expect(online.duration).toBeGreaterThanOrEqual(1500);
    expect(online.duration).toBeLessThan(1505);
    expect(online.coinBalance).toBeGreaterThan(0);

    await button(page, /Continue|Add to my garden/).click();
    // A class new to the user is revealed in its theme's collection first.
    await expect.poll(() => path(page), POLL).toMatch(/^\/(pokedex\/theme)?$/);
    if (path(page) === "/pokedex/theme") await leaveTheCollectionForTheGarden(page);
    await expect.poll(() => path(page), POLL).toBe("/");
    // Back to the garden's picture, then a tap on it opens the editor again.
    await page.waitForSelector("[data-home-editor-game] canvas", POLL);
    await button(page, "Back to the garden").click();
    await button(page, "Edit the garden").click();
    await plantTheTile(page);
    const userKey = online.userId;
    await expect.poll(() => placedTiles(userKey).length, POLL).toBe(2);
    const [earlier, planted] = placedTiles(userKey);
    expect(earlier).toContainEqual({ x: 6, y: 4 });
    expect(planted).toContainEqual({ x: 4, y: 4 });
    await harness.screenshot("main_road_tile_planted", page);
    expect(await seriousViolations(page)).toEqual([]);

    // After a restart the home page shows the tile in the garden.
    await page.reload();
    await page.waitForSelector("[data-home-screen]", POLL);
    await expect
      .poll(() => page.locator("[data-testid=garden-scene] img").count(), POLL)
      .toBeGreaterThan(0);
    await harness.screenshot("main_road_garden_after_reload", page);

    // Every successful session mints: the earned tiles are on the chain in the user's one
    // wallet, and the back end marked them once the chain showed it.
    const walletOf = () =>
      (
        harness.server.db
          .prepare("SELECT wallet_address_v2 FROM users WHERE id = ?")
          .get(online?.userId) as { wallet_address_v2: string | null }
      ).wallet_address_v2;
    const elements = () =>
      harness.server.db
        .prepare("SELECT id, is_minted FROM garden_elements WHERE user_id = ? ORDER BY id")
        .all(online?.userId) as { id: string; is_minted: number }[];
    await expect.poll(walletOf, { timeout: 60_000 }).not.toBeNull();
    await expect
      .poll(() => elements().every((e) => e.is_minted === 1), { timeout: 60_000 })
      .toBe(true);
    for (const element of elements()) {
      expect(BigInt((await chainOwnerOf(element.id)) ?? 0)).toBe(BigInt(walletOf() ?? -1));
    }

    // The session's end asked the back end to grade the badges, and the statistics hold it once.
    const userId = online.userId;
    const focusBadge = () =>
      harness.server.db
        .prepare("SELECT grade FROM user_badges WHERE user_key = ? AND type = 'Focus'")
        .get(userId) as { grade: number } | undefined;
    await expect.poll(() => GRADES[focusBadge()?.grade ?? -1], POLL).toBe("bronze");
    const sessionIds = (
      harness.server.db
        .prepare("SELECT id FROM outbox_focus_sessions WHERE user_key = ? ORDER BY id")
        .all(userId) as { id: string }[]
    ).map((row) => row.id);
    expect(sessionIds).toHaveLength(2);
    await expect
      .poll(async () => {
        const ids = await statisticsIds(page);
        return { confirmed: [...ids.confirmed].sort(), unconfirmedOnly: ids.unconfirmedOnly };
      }, POLL)
      .toEqual({ confirmed: sessionIds, unconfirmedOnly: [] });

    // The session left one post on the back end, and the user's loads put it in the own posts.
    // The back end makes a post when a feed is first read: here by the loads after the restart.
    const postsOf = () =>
      harness.server.db
        .prepare("SELECT id, minutes, class_id FROM feed_items WHERE user_id = ?")
        .all(userId) as { id: string; minutes: number; class_id: string | null }[];
    // The guided first session has its post of one minute; the 25-minute session makes one more.
    await expect
      .poll(
        () =>
          postsOf()
            .map((p) => p.minutes)
            .sort(),
        POLL,
      )
      .toEqual([1, 25]);
    const posts = postsOf().filter((p) => p.minutes === 25);
    expect(posts).toHaveLength(1);
    const post = posts[0];
    if (!post) throw new Error("no post");
    expect(post).toMatchObject({ minutes: 25 });
    expect(post.class_id).not.toBeNull();
    const myFeedItemIds = async () =>
      (((await storedState(page, "feed"))?.myFeedItems ?? []) as { id: string }[]).map(
        (item) => item.id,
      );
    // Both sessions' posts, the 25-minute one first.
    const allPostIds = postsOf().map((p) => p.id);
    await expect.poll(async () => (await myFeedItemIds()).length, POLL).toBe(2);
    expect([...(await myFeedItemIds())].sort()).toEqual([...allPostIds].sort());
    expect((await myFeedItemIds())[0]).toBe(post.id);

    // The feed tab lists that post first, with its minutes and the earned tile.
    await page.getByRole("navigation").getByRole("button", { name: "Feed" }).click();
    await expect.poll(() => path(page), POLL).toBe("/feed");
    const firstPost = page.locator("[data-feed-item]").first();
    await expect.poll(() => firstPost.getAttribute("data-feed-item"), POLL).toBe(post.id);
    expect(await firstPost.locator("[data-session-info]").innerText()).toContain("25m");
    expect(await firstPost.locator("[data-tile-page]").count()).toBe(1);
    await afterFades(page);
    await harness.screenshot("main_road_feed_tab", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => path(page), POLL).toBe("/");
    await page.waitForSelector("[data-home-screen]", POLL);

    // The shop: a freeze priced down (6 focus minutes, 10 coins) is bought with the session's coins.
    await buyAFreezeInTheShop(page, userId);

    await studyASeededSet(page, userId);
  }, 180_000);

  it("ends with the same back-end record when the network is off until the congratulation sheet", async () => {
    const email = "offline.runner@example.com";
    const page = await harness.newPage();
    const loaded: string[] = [];
    page.on("response", (response) => loaded.push(response.url()));
    await page.clock.install({ time: Date.now() + clock.offsetMs });
    await signUp(page, email);
    // The new account's garden and the catalogue come first; then the network goes.
    await expect.poll(() => button(page, "Focus").isEnabled(), POLL).toBe(true);
    // The home page loads the session's sheets while it is online.
    await expect
      .poll(() => loaded.some((url) => url.includes("/start_session_modal-")), POLL)
      .toBe(true);
    await expect
      .poll(() => loaded.some((url) => url.includes("/congrats_modal-")), POLL)
      .toBe(true);
    const before = backEndRecord(email);
    await page.context().setOffline(true);
    await focusTwentyFiveMinutes(page, false);
    // Nothing reached the back end while offline: only the guided first session is there.
    expect(backEndRecord(email)).toEqual(before);
    await page.context().setOffline(false);
    await claimAndReveal(page, 0, false);
    const offline = backEndRecord(email);
    expect(offline).toMatchObject({ status: "SUCCEEDED", tiles: 2 });
    expect(offline.duration).toBeGreaterThanOrEqual(1500);
    expect(offline.duration).toBeLessThan(1505);
    expect(offline.coinBalance).toBe(online?.coinBalance);
  });
});

/**
 * The profile tab: the username made from the e-mail address, the week's chart with its edge
 * labels whole, nothing cut; then home again.
 */
async function seeTheProfile(page: Page, userId: string): Promise<void> {
  const stored = harness.server.db
    .prepare("SELECT username FROM users WHERE id = ?")
    .get(userId) as {
    username: string | null;
  };
  // "road.runner@example.com": the first 11 of "road_runner", then four digits.
  expect(stored.username).toMatch(/^road_runner\d{4}$/);
  await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await expect.poll(() => path(page), POLL).toBe("/profile");
  await expect
    .poll(() => page.locator(".gv-profile-header__name").textContent(), POLL)
    .toBe(`@${stored.username} `);
  // The chart's first and last labels are centred on its edges: the canvas must reach past
  // both, and nothing around it may cut it.
  const chart = page.locator("[data-focus-sessions-graph] canvas");
  await chart.waitFor(POLL);
  const reach = await chart.evaluate((canvas) => {
    const drawn = canvas.getBoundingClientRect();
    const frame = (canvas.parentElement as HTMLElement).getBoundingClientRect();
    let cutBy: string | null = null;
    for (let box = canvas.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const r = box.getBoundingClientRect();
      if (drawn.left < r.left || drawn.right > r.right) cutBy = box.className || box.tagName;
      break;
    }
    return { left: frame.left - drawn.left, right: drawn.right - frame.right, cutBy };
  });
  expect(reach).toMatchObject({ cutBy: null });
  expect(Math.min(reach.left, reach.right)).toBeGreaterThanOrEqual(10);
  expect(await cutTexts(page)).toEqual([]);
  await afterFades(page);
  await harness.screenshot("main_road_profile", page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await expect.poll(() => path(page), POLL).toBe("/");
  await page.waitForSelector("[data-home-screen]", POLL);
}

/** The theme's collection reveals the new class, then its button leads to the garden's editor. */
async function leaveTheCollectionForTheGarden(page: Page): Promise<void> {
  const add = button(page, "Add to my garden");
  // The scroll, the flip and the sparkle run on the page's clock.
  for (let i = 0; i < 10 && (await add.count()) === 0; i++) await page.clock.runFor(1000);
  await add.waitFor(POLL);
  expect(await button(page, "Close").count()).toBe(1);
  await afterFades(page);
  await harness.screenshot("main_road_collection", page);
  expect(await seriousViolations(page)).toEqual([]);
  await add.click();
}

/** Tells the page it is hidden or shown again, as a phone does with a backgrounded app. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (isHidden ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Switches the app's own dark-mode setting in the device store, then restarts the app. */
async function restartInTheme(page: Page, scheme: "light" | "dark"): Promise<void> {
  await writeDarkModeSetting(page, scheme === "dark");
  await page.reload();
  await page.waitForSelector("[data-home-screen]", POLL);
}

/** Lets the fades of 300 ms end in real time before a picture is taken. */
const afterFades = (page: Page) => page.waitForTimeout(450);

describe("inviting a friend", () => {
  it("hands a code made on the code screen to a second user, who joins the garden with it", async () => {
    const email = "garden.host@example.com";
    // Gardens handed out by code, not by short link.
    const served = paramStores(harness.server.db) as Record<string, Record<string, unknown>>;
    const setStores = (stores: unknown) =>
      fetch(`${harness.baseUrl}/rest/collect/statsig/param_stores`, {
        method: "PUT",
        body: JSON.stringify(stores),
      });
    const off = { ref_type: "static", param_type: "boolean", value: false };
    expect(
      (await setStores({ ...served, links: { enableJoinGardenInviteWithShortLink: off } })).status,
    ).toBe(200);
    try {
      await inviteAndJoin(email);
    } finally {
      await setStores(served);
    }
  });
});

/** The host's code screen makes a code; a friend joins the host's garden with it. */
async function inviteAndJoin(email: string): Promise<void> {
  const page = await harness.newPage();
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: new URL(harness.baseUrl).origin,
  });
  await page.clock.install({ time: Date.now() + clock.offsetMs });
  await page.goto(harness.url("/"));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await walkOnboardingRoad(page, {
    backEndUrl: harness.baseUrl,
    email,
    device: "web",
    passTime: (ms) => passTime(page, ms),
  });
  await expect.poll(() => button(page, "Focus").isEnabled(), POLL).toBe(true);
  const host = backEndRecord(email);
  insertGarden(harness.server.db, { id: "host-garden", name: "Study hall", ownerId: host.userId });
  harness.server.db
    .prepare("UPDATE gardens SET name_slug = 'StudyHall' WHERE id = 'host-garden'")
    .run();

  // After a restart the seeded garden is the user's; its members sheet leads to the codes.
  await page.reload();
  await page.waitForSelector("[data-home-screen]", POLL);
  // The garden picker switches to the shared garden, unless the app already chose it.
  await button(page, /Study hall|My garden/)
    .first()
    .waitFor(POLL);
  if (
    !(await button(page, /Study hall/)
      .first()
      .isVisible())
  ) {
    await button(page, /My garden/).click();
    await page.getByText("Study hall").first().click();
  }
  await button(page, /Study hall/)
    .first()
    .waitFor(POLL)
    .catch(async (error) => {
      await harness.screenshot("main_road_invite_failed", page);
      throw error;
    });
  const members = button(page, /^Members: /);
  await members.waitFor(POLL);
  await members.click();
  const addFriends = button(page, "Add friends");
  await addFriends.waitFor({ timeout: 8000 }).catch(async (error) => {
    await harness.screenshot("main_road_invite_failed", page);
    throw error;
  });
  await addFriends.click();
  await page.getByRole("heading", { name: "Invite friends" }).waitFor(POLL);
  await page
    .getByText("No invite codes yet")
    .waitFor(POLL)
    .catch(async (error) => {
      await harness.screenshot("main_road_invite_failed", page);
      throw error;
    });
  await button(page, "Create codes").click();
  const sheet = page.getByRole("region", { name: "Create invite codes" });
  await sheet.getByRole("textbox", { name: "Number of codes" }).fill("1");
  await sheet.getByRole("textbox", { name: "Uses per code" }).fill("2");
  const tomorrow = new Date(Date.now() + 86_400_000);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
  await sheet.locator("input[data-expiry-picker]").fill(day);
  await sheet.getByRole("button", { name: "Confirm" }).click();
  const codeButton = page.getByRole("button", { name: /^Copy the code / });
  await codeButton.waitFor(POLL);
  await codeButton.click();
  const code = await page.evaluate(() => navigator.clipboard.readText());
  expect(code).toMatch(/^[A-Z2-9]{10}$/);
  await harness.screenshot("main_road_invite_code", page);
  expect(await seriousViolations(page)).toEqual([]);

  // The friend types it.
  const friend = testUser("road-friend");
  await signInTestUsers(harness.baseUrl, [friend]);
  const joined = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: friend.authorization },
    body: JSON.stringify({
      query: `mutation JoinGarden($inviteCode: String, $gardenId: ID) {
          joinGarden(inviteCode: $inviteCode, gardenId: $gardenId) { id name }
        }`,
      variables: { inviteCode: code, gardenId: null },
    }),
  });
  expect(await joined.json()).toEqual({
    data: { joinGarden: { id: "host-garden", name: "Study hall" } },
  });
  const membership = harness.server.db
    .prepare("SELECT user_id FROM garden_members WHERE garden_id = 'host-garden' AND user_id = ?")
    .get(friend.userId);
  expect(membership).toBeTruthy();
}

describe("the home page", () => {
  it("shows the idle, running and pomodoro forms in light and dark", async () => {
    const page = await harness.newPage();
    // At the back end's time: the account's first session is stamped after the account was made.
    await page.clock.install({ time: Date.now() + clock.offsetMs });
    await signUp(page, "pictures@example.com");
    const focus = button(page, "Focus");
    await expect.poll(() => focus.isEnabled(), POLL).toBe(true);
    await harness.screenshot("home_idle_light", page);
    await restartInTheme(page, "dark");
    await expect.poll(() => focus.isEnabled(), POLL).toBe(true);
    await harness.screenshot("home_idle_dark", page);
    expect(await seriousViolations(page)).toEqual([]);

    // Tapping the time opens the session settings; pomodoro plans its first step.
    await page.locator("[data-timer-text]").click();
    await page
      .getByRole("radiogroup", { name: "Focus mode" })
      .first()
      .getByRole("radio", { name: "Pomodoro" })
      .click();
    await button(page, "Save").click();
    await expect.poll(() => page.getByRole("dialog").count(), POLL).toBe(0);
    await focus.click();
    await button(page, "Start focusing").waitFor(POLL);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, "Start focusing").click();
    await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
    await page.clock.runFor(3000);
    await expect.poll(() => timerText(page), POLL).toMatch(/^24:5\d$/);
    await expect
      .poll(() => page.getByText("Focus for 25 min, then rest for 5 min.").count())
      .toBe(1);
    await afterFades(page);
    await harness.screenshot("home_pomodoro_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await restartInTheme(page, "light");
    await expect
      .poll(() => page.getByText("Focus for 25 min, then rest for 5 min.").count(), POLL)
      .toBe(1);
    await afterFades(page);
    await harness.screenshot("home_pomodoro_light", page);
    // The first pomodoro step is not over: the close button offers to give up.
    await page.locator("[data-home-close]").click();
    await expect.poll(() => page.getByText("Give up?").count(), POLL).toBe(1);
  });

  it("keeps the clock across a restart and celebrates within about 100 ms of the return home", async () => {
    const page = await harness.newPage();
    // At the back end's time: the account's first session is stamped after the account was made.
    await page.clock.install({ time: Date.now() + clock.offsetMs });
    await signUp(page, "restart@example.com");
    await expect.poll(() => button(page, "Focus").isEnabled(), POLL).toBe(true);
    await button(page, "Focus").click();
    await button(page, "Start focusing").click();
    await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
    await page.clock.runFor(61_000);
    await expect.poll(() => timerText(page), POLL).toMatch(/^23:5\d$/);
    await afterFades(page);
    await harness.screenshot("home_running_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // A restart (here into the dark theme) resumes the session where its clock stands.
    await restartInTheme(page, "dark");
    await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
    const before = await timerText(page);
    expect(before).toMatch(/^2[34]:\d\d$/);
    await page.clock.runFor(2000);
    await expect.poll(() => timerText(page), POLL).not.toBe(before);
    await afterFades(page);
    await harness.screenshot("home_running_dark", page);
    expect(await seriousViolations(page)).toEqual([]);

    // The time runs out on another page: nothing opens until the user is back home.
    await button(page, "Library").click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard");
    clock.offsetMs += 25 * 60_000;
    await page.clock.fastForward("25:00");
    await page.clock.runFor(1000);
    expect(await page.locator("[data-congrats-modal]").count()).toBe(0);
    await page.clock.pauseAt(Date.now() + clock.offsetMs + 60 * 60_000);
    await page.goBack();
    await expect.poll(() => path(page), POLL).toBe("/");
    await page.waitForSelector("[data-home-screen]", POLL);
    await page.clock.runFor(150);
    await expect
      .poll(() => page.locator("[data-congrats-modal]").count(), { timeout: 3000 })
      .toBe(1);
    // The congratulation sheet in the dark theme, once its stop has answered.
    await page.clock.resume();
    const claim = page.locator("[data-congrats-modal]").getByRole("button", { name: /Claim/ });
    await expect.poll(() => claim.isEnabled(), POLL).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("opens the failed-session sheet after an absence of more than 30 s", async () => {
    const page = await harness.newPage();
    // At the back end's time: the account's first session is stamped after the account was made.
    await page.clock.install({ time: Date.now() + clock.offsetMs });
    await signUp(page, "absent@example.com");
    await expect.poll(() => button(page, "Focus").isEnabled(), POLL).toBe(true);
    await button(page, "Focus").click();
    await button(page, "Start focusing").click();
    await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
    await setHidden(page, true);
    await page.clock.fastForward(31_000);
    await setHidden(page, false);
    await expect.poll(() => page.getByText("Your session has ended").count(), POLL).toBe(1);
    await harness.screenshot("home_failed_sheet", page);
  });
});
