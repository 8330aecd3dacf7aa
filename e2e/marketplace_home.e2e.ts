/*
 * Drives the marketplace tab in a browser and checks the order of its entries, the mark on an
 * owned tile, the switch from cards to rows, and the way to an entry's details. One setup step
 * serves the whole file: it signs the collector in, gives them a tile and posts three orders to
 * the test marketplace. Each test then opens its own page through open(), which hands the page the
 * same key the back end was started with, and reads the entries back with shown(). The tests
 * change only what their page shows, so they can share the seeded orders.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import { ARK_TEST_CONTROL_PATH } from "../server/outside/ark/ark_stand_in";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

// The marketplace stand-in takes this key; it is read when the back end starts.
const ARK_KEY = "e2e-marketplace-home-key";
process.env.GROVARA_ARK_API_KEY = ARK_KEY;
const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/transaction_screens/index.html", [
  "/static",
  "/outside",
]);
const collector = testUser("marketplace-home-collector");
/**
 * Fits both Vitest's expect.poll and Playwright's waiting calls, which take the same timeout
 * option in milliseconds.
 */
const POLL = { timeout: 15_000 };

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [collector]);
  // The class is also the one of order "2" below, so an entry for sale exists that the collector
  // already owns.
  insertElement(harness.server.db, { id: "owned-ring", userId: collector.userId, classId: "106" });
  // The orders are posted out of price order (3, 1, 2), so a list that merely kept the posted
  // order would fail. By price they run 106, 303, 205, and from high to low 205, 303, 106.
  const res = await fetch(`${harness.baseUrl}${ARK_TEST_CONTROL_PATH}`, {
    method: "POST",
    body: JSON.stringify({
      orders: [
        { tokenId: "1", classId: "205", price: "3", owner: `0x${"a".repeat(64)}` },
        { tokenId: "2", classId: "106", price: "1", owner: `0x${"b".repeat(64)}` },
        { tokenId: "3", classId: "303", price: "2", owner: `0x${"c".repeat(64)}` },
      ],
    }),
  });
  // Stops the file here if the orders were not taken, instead of letting each test run into its
  // timeout.
  expect(res.status).toBe(200);
});

async function open(theme: "light" | "dark"): Promise<Page> {
  const page = await testPage.open(collector, {
    username: "marketplace-home-collector",
    query: { theme, home: "real" },
    before: async (page) => {
      // An init script runs before the page's own scripts, so the key is there when the page
      // starts. The function is sent to the browser as text and cannot see ARK_KEY here, which is
      // why the key goes in as an argument.
      await page.addInitScript((key) => {
        window.testArkKey = key;
      }, ARK_KEY);
    },
  });
  await page.evaluate(() => window.transactionScreens.go("/marketplace"));
  return page;
}

/**
 * Reads the class ids in document order, from cards or from rows, so the same expectation holds
 * for both layouts.
 */
const shown = (page: Page) =>
  page
    .locator("[data-nft-card],[data-nft-row]")
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute("data-nft-card") ?? n.getAttribute("data-nft-row")),
    );

describe.each(["light", "dark"] as const)("the marketplace tab, %s", (theme) => {
  it("lists the tiles for sale by price, the owned one marked, and switches to rows", async () => {
    const page = await open(theme);
    // Polled because the orders load after the navigation. Only the first three ids are compared,
    // so entries after them do not matter.
    await expect
      .poll(async () => (await shown(page)).slice(0, 3), POLL)
      .toEqual(["106", "303", "205"]);
    expect(await page.locator('[data-nft-card="106"] [data-owned-pill]').count()).toBe(1);
    // The order's price counts in units of 10^-18: "3" becomes 3 / 10^18, which JavaScript writes
    // as 3e-18.
    expect(
      await page.locator('[data-nft-card="205"] [data-nft-price]').getAttribute("data-nft-price"),
    ).toBe("3e-18");
    // An image is also complete when its loading failed, so this waits for loading to end and does
    // not prove that the pictures are there. The undefined fills the argument's place, as the
    // options come third.
    await page.waitForFunction(
      () => [...document.images].every((i) => i.complete),
      undefined,
      POLL,
    );
    await harness.screenshot(`marketplace_home_grid_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Show as a list" }).click();
    await page.locator("[data-nft-list]").waitFor(POLL);
    expect((await shown(page)).slice(0, 3)).toEqual(["106", "303", "205"]);
    // Rows carry no owned mark, although the owned 106 is still listed.
    expect(await page.locator("[data-owned-pill]").count()).toBe(0);
    await harness.screenshot(`marketplace_home_list_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

it("sorts high to low from the sort page and opens an entry's details", async () => {
  const page = await open("light");
  // Waits for the entries first, so the sort is applied to a loaded list.
  await expect.poll(async () => (await shown(page)).length, POLL).toBeGreaterThanOrEqual(3);
  await page.getByRole("button", { name: "Sort the tiles" }).click();
  await page.locator('[data-marketplace-sort-screen="marketplace"]').waitFor(POLL);
  await page.getByRole("radio", { name: "High to low" }).check();
  await page.getByRole("button", { name: "Apply" }).click();
  await expect
    .poll(async () => (await shown(page)).slice(0, 3), POLL)
    .toEqual(["205", "303", "106"]);
  await page.locator('[data-nft-card="205"]').click();
  await page.locator('[data-marketplace-nft-details="205"]').waitFor(POLL);
});
