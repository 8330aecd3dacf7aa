/*
 * Drives the shop's screens in a browser as one signed-in user and checks each outcome on the page
 * and, for purchases, in the back end's database. The tests navigate through the page's
 * `window.shopScreens`, act by role or data attribute, then poll until the result shows. The user
 * and the coins given once at the start serve both themes, so purchases add up, and a test
 * compares with figures read just before it buys. Before most screenshots the running animations
 * are waited out, and an accessibility check follows each screenshot.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { allClassRows, classJson } from "../server/gardens/tile_catalogue";
import { coinBalanceOf } from "../server/users/user_profile_store";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/shop_screens/index.html", ["/static"]);
const shopper = testUser("shop-screens-shopper");
/**
 * Passed both to `expect.poll` and to the locators' `waitFor`, which each take a `timeout` in
 * milliseconds.
 */
const POLL = { timeout: 15_000 };

/** Coins as the back end counts them: those of the user's succeeded sessions. */
function giveCoins(coins: number): void {
  // One timestamp serves as both start and stop; the session's 1500 of duration is written as a
  // plain value and not derived from the two.
  const at = new Date().toISOString();
  harness.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', '', '[]', 'POMODORO', 1500, ?, 'SUCCEEDED', 1500, 0, ?, ?)`,
    )
    .run(crypto.randomUUID(), shopper.userId, at, coins, at);
}

/**
 * A function and not a value, so that `expect.poll(balance, ...)` reads the database again on each
 * try.
 */
const balance = () => coinBalanceOf(harness.server.db, shopper.userId);
const tilesOwned = () =>
  (
    harness.server.db
      .prepare("SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = ?")
      .get(shopper.userId) as { n: number }
  ).n;

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [shopper]);
  // Has to cover both themes: the seeds alone take 2 themes × 2 rounds × 800 = 3,200 coins, and
  // each theme also buys a tile from the marketplace.
  giveCoins(20_000);
});

const open = (theme: "light" | "dark"): Promise<Page> =>
  testPage.open(shopper, { username: "shopper", query: { theme } });

/**
 * `evaluate` hands over a single serialisable argument, so path and extra travel as one pair. The
 * page puts `extra` in the navigation state, where the opened screen finds its parameters.
 */
const go = (page: Page, path: string, extra?: unknown) =>
  page.evaluate(([p, e]) => window.shopScreens.go(p as string, e), [path, extra] as const);
/**
 * A string matches any button whose name contains it, whatever the case; a regular expression is
 * matched as written.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Rule ids and targets of the serious or critical violations, colour contrast included. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script has to be in the page before the `evaluate` below, whose callback runs in the
  // browser, reads `window.axe` and can't use this module's variables.
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Violation = { id: string; impact: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run();
    // Returns strings such as "color-contrast: .price, .title", so a failed comparison with an
    // empty list prints what is wrong and where.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/** Waits for every running animation of the page that has an end to reach it. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    undefined,
    POLL,
  );

/** Waits for the rarity stars to have popped in. */
const starsIn = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll("[data-star]")].every((star) => {
        // A star still growing reads as, say, matrix(0.5, 0, 0, 0.5, 0, 0); at full size the
        // transform is none or the identity. With no star on the page the check passes at once, so
        // wait for the screen itself first.
        const t = getComputedStyle(star.parentElement as Element).transform;
        return t === "none" || t === "matrix(1, 0, 0, 1, 0, 0)";
      }),
    undefined,
    POLL,
  );

/**
 * `naturalWidth` stays 0 for an image that has not loaded or has failed, so only pictures really
 * available are counted.
 */
const picturesShown = (page: Page) =>
  page.evaluate(() => [...document.images].filter((img) => img.naturalWidth > 0).length);

// Every test runs once per theme, and the theme is part of each screenshot's name so that the two
// runs don't overwrite each other.
describe.each(["light", "dark"] as const)("the shop's screens, %s", (theme) => {
  it("lists the marketplace high to low, and buys a tile from its details with the back end's price", async () => {
    const page = await open(theme);
    await go(page, "/coins-marketplace");
    const cards = page.locator("[data-coins-marketplace-card]");
    await expect.poll(() => cards.count(), POLL).toBeGreaterThan(0);
    const rarityOf = new Map(allClassRows(harness.server.db).map((row) => [row.id, row.rarity]));
    const shown = await cards.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute("data-coins-marketplace-card") ?? ""),
    );
    // RARE is 0, UNCOMMON 1 and COMMON 2; an id or rarity that is not known gives -1, which the
    // next check rejects.
    const rank = (id: string) => ["RARE", "UNCOMMON", "COMMON"].indexOf(rarityOf.get(id) ?? "");
    expect(shown.every((id) => rank(id) >= 0)).toBe(true);
    // Compares the ranks with a sorted copy: 0, 0, 1, 2 passes, while 0, 2, 1 fails against 0, 1,
    // 2. The order within one rarity is left open.
    expect(shown.map(rank)).toEqual([...shown.map(rank)].sort((a, b) => a - b));
    await expect.poll(() => picturesShown(page), POLL).toBeGreaterThan(3);
    await settled(page);
    await harness.screenshot(`coins_marketplace_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // The first card: its price is the one the back end takes.
    const first = cards.first();
    const id = (await first.getAttribute("data-coins-marketplace-card")) ?? "";
    // Read before the click, which leaves the list for the details screen. Text that is no plain
    // number would give NaN and fail the balance check later.
    const price = Number(await first.locator("[data-cost-in-coins]").textContent());
    await first.click();
    await page.locator(`[data-tile-details-screen="${id}"]`).waitFor(POLL);
    await expect.poll(() => picturesShown(page), POLL).toBeGreaterThan(0);
    await starsIn(page);
    await settled(page);
    await harness.screenshot(`coins_marketplace_tile_details_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // Both figures must be taken before the purchase, since earlier tests may have changed them.
    const before = balance();
    const owned = tilesOwned();
    await page.locator("[data-buy-panel] button").click();
    const popup = page.locator('[data-tile-received-popup="TILE"]');
    await popup.waitFor(POLL);
    await expect.poll(balance, POLL).toBe(before - price);
    // Read once without polling, after the balance has been seen to drop by the price.
    expect(tilesOwned()).toBe(owned + 1);
    expect(await popup.getByText("Purchase complete!").count()).toBe(1);
    await settled(page);
    await harness.screenshot(`tile_received_popup_tile_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => window.testPageEvents)).toContainEqual({
      name: "purchase_with_coins",
      properties: { coins: price, product: "tile" },
    });
    await button(page, "Continue").click();
    await popup.waitFor({ state: "detached", ...POLL });
    await page.locator(`[data-tile-details-screen="${id}"]`).waitFor(POLL);
  });

  it("narrows the marketplace on the filter screen and turns its order on the sort screen", async () => {
    const page = await open(theme);
    await go(page, "/coins-marketplace");
    // Reads the cards afresh on each call, because the filter and the sort change the list.
    const ids = () =>
      page
        .locator("[data-coins-marketplace-card]")
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-coins-marketplace-card")));
    await expect.poll(async () => (await ids()).length, POLL).toBeGreaterThan(0);
    const rarityOf = new Map(allClassRows(harness.server.db).map((row) => [row.id, row.rarity]));

    await button(page, "Filter").click();
    await page.locator("[data-marketplace-filter-screen]").waitFor(POLL);
    // Opened from the marketplace: no buy-now switch.
    expect(await page.getByRole("checkbox").count()).toBe(0);
    // Looked up inside the Rarity region, so a button of the same name elsewhere on the screen
    // can't be pressed instead.
    await page
      .getByRole("region", { name: "Rarity" })
      .getByRole("button", { name: "UNCOMMON" })
      .click();
    await expect
      .poll(() => page.getByRole("button", { name: "UNCOMMON" }).getAttribute("aria-pressed"))
      .toBe("true");
    await harness.screenshot(`marketplace_filter_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, "Apply").click();
    await page.locator("[data-coins-marketplace-screen]").waitFor(POLL);
    // Comparing sets asks for uncommon cards and nothing else; an empty list gives an empty set,
    // so it doesn't pass while no card is shown.
    await expect
      .poll(async () => new Set((await ids()).map((id) => rarityOf.get(id ?? ""))), POLL)
      .toEqual(new Set(["UNCOMMON"]));

    await button(page, "Sort").click();
    await page.locator('[data-marketplace-sort-screen="discoverTheme"]').waitFor(POLL);
    expect(await page.getByRole("radio", { name: "High to low" }).isChecked()).toBe(true);
    await page.getByRole("radio", { name: "Low to high" }).check();
    await harness.screenshot(`marketplace_sort_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, "Apply").click();
    await page.locator("[data-coins-marketplace-screen]").waitFor(POLL);
    expect(await page.evaluate(() => window.testPageEvents)).toContainEqual({
      name: "marketplace_sort_by",
      properties: { sort_by: "rarity", order: "low_to_high" },
    });
    // The filter stays; only its order shows now, and nothing but uncommon classes.
    await button(page, "Filter").click();
    await button(page, "Reset the filters").click();
    await page.locator("[data-coins-marketplace-screen]").waitFor(POLL);
    // With uncommon classes alone the new order could not be seen. Once the filter is reset, a
    // common class in first place shows that "Low to high" outlived the reset.
    await expect.poll(async () => rarityOf.get((await ids())[0] ?? ""), POLL).toBe("COMMON");
  });

  it("opens a rare seed, opens another, then leads to the garden editor", async () => {
    const page = await open(theme);
    await go(page, "/open-gacha", { title: "Rare seed", purchaseType: "RARE_GACHA", price: 800 });
    const seed = page.locator("[data-seed-asset]");
    await expect.poll(() => seed.getAttribute("data-seed-asset"), POLL).toContain("rare_close");
    await settled(page);
    await harness.screenshot(`open_gacha_closed_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // The first round leaves the popup by "Open another", the second by "Add to my garden", so
    // both ways on are covered with a paid opening each.
    for (const round of [1, 2]) {
      // Read again each round: if the first starts at 10,000 it must end at 9,200, and the second
      // then goes from 9,200 to 8,400.
      const before = balance();
      await button(page, /Open/).click();
      const popup = page.locator('[data-tile-received-popup="RARE_GACHA"]');
      await popup.waitFor(POLL);
      await expect.poll(balance, POLL).toBe(before - 800);
      // A seed's popup has no title, and leads on to the garden or to another seed.
      expect(await popup.getByText("Purchase complete!").count()).toBe(0);
      // A seed of this kind must give a tile of at least three stars.
      expect(
        Number(await popup.locator("[data-stars]").first().getAttribute("data-stars")),
      ).toBeGreaterThan(2);
      await expect.poll(() => seed.getAttribute("data-seed-asset"), POLL).toContain("rare_open");
      if (round === 1) {
        await settled(page);
        await harness.screenshot(`tile_received_popup_seed_${theme}`, page);
        expect(await seriousViolations(page)).toEqual([]);
        await button(page, "Open another").click();
        // The popup has to be gone before the next round, because /Open/ also matches its "Open
        // another" button and a click needs exactly one match.
        await popup.waitFor({ state: "detached", ...POLL });
        await expect.poll(() => seed.getAttribute("data-seed-asset"), POLL).toContain("rare_close");
        await button(page, /Open/).waitFor(POLL);
      } else {
        await button(page, "Add to my garden").click();
        // "home" is the text the test page puts in place of the real home screen; the mode read
        // next shows that it was entered for editing.
        await page.getByText("home").waitFor(POLL);
        expect(await page.evaluate(() => window.shopScreens.mode())).toBe("editor");
      }
    }
  });

  it("shows a limited class from the collection without its buy part", async () => {
    const page = await open(theme);
    const row = allClassRows(harness.server.db).find((r) => r.max_supply === 1000);
    // Stops here with a clear failure if the catalogue has no class with a supply of 1000; the
    // cast below relies on the row being there.
    expect(row).toBeDefined();
    await go(page, "/coins-marketplace-tile-details", {
      element: classJson(row as NonNullable<typeof row>),
      price: 0,
      showBuyUi: false,
    });
    // The screen must be up before the counts below, as a missing buy panel would also be counted
    // as zero on a page not yet drawn.
    await page.locator(`[data-tile-details-screen="${row?.id}"]`).waitFor(POLL);
    expect(await page.locator("[data-buy-panel]").count()).toBe(0);
    expect(await button(page, /Buy/).count()).toBe(0);
    expect(await page.locator("[data-rarity-stars]").getAttribute("data-rarity-stars")).toBe(
      "highlighted",
    );
    await expect.poll(() => picturesShown(page), POLL).toBeGreaterThan(0);
    await starsIn(page);
    await settled(page);
    await harness.screenshot(`coins_marketplace_tile_details_view_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
