/*
 * Walks through the pages for a theme's tiles in a browser: carousel, tile list, sort page, filter
 * page and tile dialog. The long test runs once for each colour theme on a single page, and its
 * steps build on each other: the sort chosen early still has to hold after the filter is set and
 * reset. Order and filtering are read from the class ids of the cards, and what was recorded from
 * the page's list of analytics events. A second test opens the filter page directly, where it
 * offers a switch that the theme's own filter page lacks.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/marketplace_screens/index.html", ["/static"]);
const collector = testUser("marketplace-screens-collector");
const POLL = { timeout: 15_000 };

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [collector]);
  // An owned LEGENDARY tile of the current theme, so its card carries the owned mark.
  insertElement(harness.server.db, {
    id: "owned-lagoon",
    userId: collector.userId,
    classId: "205",
  });
});

const open = (theme: "light" | "dark"): Promise<Page> =>
  testPage.open(collector, { username: "collector", query: { theme } });

/**
 * Gives the ids in document order, so one comparison checks both which tiles are shown and how
 * they are sorted.
 */
const cardIds = (page: Page) =>
  page
    .locator("[data-element-class-card]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-element-class-card")));

/** Waits for the tile pictures on screen and for the animations to end. */
async function settled(page: Page, pictures: number): Promise<void> {
  // A picture has a natural width only once it has loaded, so failed ones do not count. The test
  // is for at least the given number because the page may hold other images.
  await expect
    .poll(
      () => page.evaluate(() => [...document.images].filter((i) => i.naturalWidth > 0).length),
      POLL,
    )
    .toBeGreaterThanOrEqual(pictures);
  // An animation that repeats for ever would never stop running, so it is let through; waiting for
  // it would end in the timeout.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    undefined,
    POLL,
  );
}

describe.each(["light", "dark"] as const)("the marketplace's tile pages, %s", (theme) => {
  it("opens a theme from the carousel, sorts and filters it, and turns a tile", async () => {
    const page = await open(theme);
    // The configuration's current theme (Shoreline, "2") stands first.
    const first = page.locator("[data-theme-card]").first();
    await first.waitFor(POLL);
    expect(await first.getAttribute("data-theme-card")).toBe("2");
    await harness.screenshot(`theme_carousel_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    await first.click();
    await page.locator('[data-discover-theme-screen="2"]').waitFor(POLL);
    // The order before any sort is chosen. Here and in the low-to-high order below, 201 stands
    // before 202, so the second is not simply the first reversed: tiles of equal rarity keep their
    // order.
    await expect.poll(() => cardIds(page), POLL).toEqual(["205", "204", "203", "201", "202"]);
    expect(await page.locator('[data-element-class-card="205"] [data-owned-pill]').count()).toBe(1);
    // One picture for each of the five cards, so the screenshot does not catch a half-loaded list.
    await settled(page, 5);
    await harness.screenshot(`discover_theme_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // Sort: low to high puts the commons first at once.
    await page.getByRole("button", { name: "Sort the tiles" }).click();
    // The value tells which list the sort page was opened for; the marketplace tab opens the same
    // page with "marketplace".
    await page.locator('[data-marketplace-sort-screen="discoverTheme"]').waitFor(POLL);
    await page.getByRole("radio", { name: "Low to high" }).check();
    await harness.screenshot(`marketplace_sort_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => cardIds(page), POLL).toEqual(["201", "202", "203", "204", "205"]);

    // Filter: no buy-now row here; a rarity chip keeps its class only.
    await page.getByRole("button", { name: "Filter the tiles" }).click();
    await page.locator("[data-marketplace-filter-screen]").waitFor(POLL);
    // Counted only after the screen is there, as count() does not wait and would also give 0 on a
    // page still loading.
    expect(await page.getByRole("checkbox").count()).toBe(0);
    await page.getByRole("button", { name: "LEGENDARY" }).click();
    expect(await page.getByRole("button", { name: "LEGENDARY" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await harness.screenshot(`marketplace_filter_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => cardIds(page), POLL).toEqual(["205"]);
    // Compares the whole list, so it also shows that opening the pages recorded nothing and that
    // each Apply recorded one event, in the order of the steps.
    expect(await page.evaluate(() => window.testPageEvents)).toEqual([
      { name: "marketplace_sort_by", properties: { sort_by: "rarity", order: "low_to_high" } },
      { name: "marketplace_filters", properties: { rarity: "LEGENDARY" } },
    ]);

    // The tile dialog turns back from 1 to the last rotation.
    await page.locator('[data-element-class-card="205"]').click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Previous rotation" }).click();
    expect(await dialog.getAttribute("data-rotation")).toBe("2");
    // The turned tile has a picture of its own to load. The evaluate call also needs exactly one
    // image in the dialog, since a locator that matches several makes it throw.
    await expect
      .poll(
        () => dialog.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth),
        POLL,
      )
      .toBeGreaterThan(0);
    await harness.screenshot(`theme_tile_dialog_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole("button", { name: "Close" }).click();
    // Waits until the dialog has left the document, so it cannot cover the filter button pressed
    // next.
    await dialog.waitFor({ state: "detached", ...POLL });

    // Reset from the filter page clears the filter and keeps the order.
    await page.getByRole("button", { name: "Filter the tiles" }).click();
    await page.getByRole("button", { name: "Reset the filters" }).click();
    // All five tiles are back without a press on Apply. Had the sort been cleared too, 205 would
    // stand first again.
    await expect.poll(() => cardIds(page), POLL).toEqual(["201", "202", "203", "204", "205"]);
  });
});

it("offers the buy-now switch on a filter page opened without arguments", async () => {
  const page = await open("light");
  // No second argument, so the filter page gets undefined as its extra and has no calling list to
  // go by.
  await page.evaluate(() => window.marketplaceScreens.go("/marketplace/filter"));
  await page.locator("[data-marketplace-filter-screen]").waitFor(POLL);
  await page.getByRole("checkbox").check();
  // The switch is recorded as soon as it is checked, with no press on Apply. The page is freshly
  // opened, so this is its only event.
  expect(await page.evaluate(() => window.testPageEvents)).toEqual([
    { name: "marketplace_filters", properties: { show_only_buy_now: true } },
  ]);
  await harness.screenshot("marketplace_filter_buy_now_light", page);
  expect(await seriousViolations(page)).toEqual([]);
});
