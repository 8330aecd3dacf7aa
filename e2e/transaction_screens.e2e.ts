import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/transaction_screens/index.html", [
  "/static",
  "/outside",
]);
const POLL = { timeout: 15_000 };
const RPC = "**/outside/starknet/rpc";

// A tile class of the local catalogue, as the opening flows hand it.
const lagoon = {
  id: "205",
  name: "Lagoon",
  description: "",
  rarity: "LEGENDARY",
  themeId: "2",
  theme: { id: "2", name: "Shoreline" },
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 1,
  currentSupply: 0,
  maxSupply: 0,
};

/** The page, opened with no user. */
async function open(theme: "light" | "dark", pausedClock = false): Promise<Page> {
  const page = await testPage.openSignedOut({
    query: { theme },
    // The clipboard permissions are needed to read back the address that "See details" copies.
    // They and the clock are set up before the page loads, so the page's timers run on the
    // controlled clock from the start.
    before: async (page) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(testPage.url).origin,
      });
      // The page's clock: the receipt polls' pauses pass when the test says so.
      await page.clock.install();
    },
  });
  // From here the page's time moves only when the test runs it.
  if (pausedClock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return page;
}

/** Answers the node's receipt requests with the finality the test last set. */
async function scriptReceipts(page: Page, first: string) {
  // The handler and the test share this object. The handler reads `finality` anew for each
  // request, so assigning to it changes the next answer, and `asked` lets the test see that
  // polling goes on.
  const chain = { asked: 0, finality: first };
  await page.route(RPC, async (route: Route) => {
    const { id } = route.request().postDataJSON();
    chain.asked += 1;
    // "REVERTED" is a shorthand of this helper, not a finality. A reverted Starknet transaction is
    // still accepted into a block, so it becomes finality ACCEPTED_ON_L2 with execution status
    // REVERTED. A page looking at the finality alone would take it for a success.
    const reverted = chain.finality === "REVERTED";
    await route.fulfill({
      json: {
        jsonrpc: "2.0",
        id,
        result: {
          type: "INVOKE",
          finality_status: reverted ? "ACCEPTED_ON_L2" : chain.finality,
          execution_status: reverted ? "REVERTED" : "SUCCEEDED",
        },
      },
    });
  });
  return chain;
}

/** Lets the page's clock run `seconds`, a second at a time, each poll answered in between. */
async function runSeconds(page: Page, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    // The short real pause gives the last poll's answer time to reach the page before its clock
    // moves on. Advancing 20 seconds in one go could fire timers before the replies they depend
    // on.
    await page.waitForTimeout(60);
    await page.clock.runFor(1000);
  }
}

/**
 * `txType` decides the wording: "list" shows "Listing", "buyNow" shows "Buying" and "mint" shows
 * "Minting". The tile class goes along with each type.
 */
const pending = (page: Page, txType: string, txHash: string) =>
  page.evaluate(
    ([txType, txHash, lagoon]) =>
      window.transactionScreens.go("/marketplace/transaction-pending", {
        class: lagoon,
        txType,
        txHash,
      }),
    [txType, txHash, lagoon] as const,
  );

/**
 * Returns the path of the stub page now shown, or null while a real transaction page is on screen.
 */
const stub = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-stub]")?.getAttribute("data-stub") ?? null);

describe.each(["light", "dark"] as const)("the transaction pages, %s", (theme) => {
  it("follow a sale the chain accepts, and one it reverts", async () => {
    const page = await open(theme);
    const chain = await scriptReceipts(page, "RECEIVED");
    await pending(page, "list", "0x5ee");
    await page.getByRole("heading", { name: "Listing" }).waitFor(POLL);
    await page
      .locator('[data-transaction-tile-card="205"] img')
      .evaluate((img) => (img as HTMLImageElement).decode().catch(() => {}));
    await harness.screenshot(`transaction_pending_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // Received keeps it polling, once a second; back does nothing.
    await expect.poll(() => chain.asked, POLL).toBeGreaterThanOrEqual(3);
    await page.evaluate(() => window.transactionScreens.back());
    expect(await page.getByRole("heading", { name: "Listing" }).count()).toBe(1);
    // The page's own way out: the wait goes on, and its verdict opens over the marketplace.
    await page.getByRole("button", { name: "Continue in the background" }).click();
    await expect.poll(() => stub(page), POLL).toBe("/marketplace");
    // The count is taken after leaving the page, so a higher one proves that the polling outlived
    // the pending screen.
    const asked = chain.asked;
    await expect.poll(() => chain.asked, POLL).toBeGreaterThan(asked);
    chain.finality = "ACCEPTED_ON_L2";
    await page.getByRole("heading", { name: "Congratulations!" }).waitFor(POLL);
    await page.getByText("You have successfully listed this tile.").waitFor(POLL);
    await harness.screenshot(`transaction_accepted_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => stub(page), POLL).toBe("/marketplace");

    // The first script is taken off before the second is set, so the receipts come from the new
    // one alone, which reports a revert from its first answer.
    await page.unroute(RPC);
    await scriptReceipts(page, "REVERTED");
    await pending(page, "buyNow", "0x7ab");
    await page
      .getByRole("heading", { name: "Something went wrong. Please try again later." })
      .waitFor(POLL);
    await harness.screenshot(`transaction_failed_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // Going back has no effect on the failed page either: the alert is still there.
    await page.evaluate(() => window.transactionScreens.back());
    expect(await page.getByRole("alert").count()).toBe(1);
    // The explorer is outside: its page is answered here, so the opened address can be read.
    await page.context().route("https://starkscan.co/**", (route) => route.fulfill({ body: "" }));
    // The wait is set up before the click and awaited after it, because the new tab could
    // otherwise open before anyone listens.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "See details" }).click();
    const explorer = await opened;
    await explorer.waitForLoadState();
    expect(explorer.url()).toBe("https://starkscan.co/tx/0x7ab");
    await explorer.close();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://starkscan.co/tx/0x7ab",
    );
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => stub(page), POLL).toBe("/marketplace");
  });
});

it("ends on the failed page after 21 unknown answers of the chain stand-in", async () => {
  const page = await open("light", true);
  let polls = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/outside/starknet/rpc")) polls += 1;
  });
  await pending(page, "mint", "0x123456789abcdef");
  await page.getByRole("heading", { name: "Minting" }).waitFor(POLL);
  // The limit is approached from both sides: after 20 seconds the page is still waiting, and 2
  // more take it past the limit. The count of exactly 21 also shows that polling stops with the
  // failure, since 22 seconds would have left room for another.
  await runSeconds(page, 20);
  expect(await page.getByRole("alert").count()).toBe(0);
  await runSeconds(page, 2);
  await page.getByRole("alert").waitFor(POLL);
  expect(polls).toBe(21);
});

it("ends on the failed page after 21 seconds without network", async () => {
  const page = await open("light", true);
  // Aborting makes each request fail without any answer, so this covers the time limit for network
  // errors as distinct from unknown receipts.
  await page.route(RPC, (route) => route.abort("internetdisconnected"));
  await pending(page, "buyNow", "0xdead");
  await page.getByRole("heading", { name: "Buying" }).waitFor(POLL);
  await runSeconds(page, 20);
  expect(await page.getByRole("alert").count()).toBe(0);
  await runSeconds(page, 2);
  await page.getByRole("alert").waitFor(POLL);
});

it("marks the old wallet migrated, shows no tile and returns home after a move of all assets", async () => {
  const page = await open("light");
  // Acceptance on L1 ends the wait with success just as ACCEPTED_ON_L2 does in the sale above.
  await scriptReceipts(page, "ACCEPTED_ON_L1");
  // The marketplace is opened first so that the final "/" means something: Continue leads home
  // after a migration, not back to the page underneath.
  await page.evaluate(() => window.transactionScreens.go("/marketplace"));
  await pending(page, "sendAllAssets", "0x9");
  await page.getByText("You have successfully sent all assets.").waitFor(POLL);
  expect(await page.evaluate(() => window.transactionScreens.isMigrated())).toBe(true);
  // The pending page was handed a tile class here too, so the missing card is down to the
  // transaction type.
  expect(await page.locator("[data-transaction-tile-card]").count()).toBe(0);
  await harness.screenshot("transaction_accepted_migration_light", page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect.poll(() => stub(page), POLL).toBe("/");
});

it("opened without its arguments, goes to the marketplace", async () => {
  const page = await open("light");
  // No extra is passed, so the page has neither a hash nor a type to follow and redirects instead
  // of polling.
  await page.evaluate(() => window.transactionScreens.go("/marketplace/transaction-pending"));
  await expect.poll(() => stub(page), POLL).toBe("/marketplace");
});
