/*
 * Drives the shop's streak items in a real browser, from the price list through the confirmation
 * sheet to the celebration popup. Query parameters set each scenario, such as the coins owned or a
 * popup to show straight away, and every test gets its page from `open`. The main group runs once
 * per theme, waiting for animations to finish before it takes screenshots or checks accessibility.
 * Purchases are checked through the events the page collects on `window.testPageEvents`.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
/**
 * Built on the same `harness` that takes the screenshots.
 */
const testPage = signedInTestPage(harness, "e2e/shop_items/index.html");
// Never signed in: the page's scripted back end takes no token.
const shopper = testUser("shop-items-shopper");

function open(query: Record<string, string>): Promise<Page> {
  return testPage.open(shopper, { username: "shopper", query });
}

/** Colour contrast included: axe's defaults run every rule. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Waits until the element exists and every animation in it has finished, because a half-faded
 * sheet would spoil screenshots and contrast checks. An element without animations passes at once,
 * as `every` is true for an empty list; one that loops forever would run into the timeout.
 */
const settled = (page: Page, selector: string) =>
  page.waitForFunction((s) => {
    const element = document.querySelector(s);
    return (
      element !== null &&
      element.getAnimations({ subtree: true }).every((a) => a.playState === "finished")
    );
  }, selector);

const events = (page: Page) => page.evaluate(() => window.testPageEvents);

describe.each(["light", "dark"] as const)("shop streak items (%s)", (theme) => {
  it("shows both items, buys a freeze through its sheet and celebrates it", async () => {
    // 800 coins cover the freeze at 700 but not the repair at 1400.
    const page = await open({ theme, coins: "800", repairDays: "7" });
    const freeze = page.locator("[data-shop-item]").first();
    await expect(freeze.textContent()).resolves.toContain("Streak freeze (0/2)");
    expect(await page.locator("[data-cost-in-coins]").allTextContents()).toEqual(["700", "1400"]);
    // A margin of 24 on both sides leaves 375 - 48 = 327 for the card.
    expect(await freeze.boundingBox()).toMatchObject({ x: 24, width: 375 - 48 });
    await harness.screenshot(`shop_streak_items_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    await freeze.click();
    const buy = page.getByRole("button", { name: /Buy/ });
    await buy.waitFor();
    await settled(page, "[data-bottom-modal-sheet]");
    await harness.screenshot(`shop_confirm_buy_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // Pressed from the keyboard, so this also shows that the button can be focused and used
    // without a pointer.
    await buy.press("Enter");
    await page.locator("[data-purchase-popup]").waitFor();
    await settled(page, "[data-purchase-popup]");
    await harness.screenshot(`shop_streak_freeze_popup_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // Compares the whole list, so a second or repeated event would fail the test too.
    expect(await events(page)).toEqual([
      { name: "purchase_with_coins", properties: { coins: 700, product: "streak_freeze" } },
    ]);
    // The same locator is read again behind the popup: the count has gone from 0/2 to 1/2 without
    // a reload.
    await expect(freeze.textContent()).resolves.toContain("(1/2)");

    await page.getByRole("button", { name: "Back to shop" }).click();
    await page.locator("[data-purchase-popup]").waitFor({ state: "detached" });
  });

  it("keeps the sheet's buy button off one coin short, and shows the repair disabled without an offer", async () => {
    // 699 is one less than the freeze's price of 700, and leaving out `repairDays` means there is
    // no streak to repair.
    const page = await open({ theme, coins: "699" });
    const repair = page.locator("[data-shop-item]").nth(1);
    await expect(repair.getAttribute("aria-disabled")).resolves.toBe("true");
    await expect(repair.textContent()).resolves.toContain("No streak to restore.");
    // The item itself still opens its sheet; the missing coin shows up only at the buy button.
    await page.locator("[data-shop-item]").first().click();
    const buy = page.getByRole("button", { name: /Buy/ });
    await buy.waitFor();
    await expect(buy.isDisabled()).resolves.toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each(["repair", "tree", "pack"])("shows the %s popup", async (popup) => {
    // `popup` shows the celebration directly, with no purchase before it.
    const page = await open({ theme, popup });
    await page.locator("[data-purchase-popup]").waitFor();
    await settled(page, "[data-purchase-popup]");
    await harness.screenshot(`shop_${popup}_popup_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    // `detached` requires the popup to leave the document, not merely to be hidden.
    await page.locator("[data-purchase-popup]").waitFor({ state: "detached" });
  });
});

describe("first shop generation", () => {
  it("prices the repair by its days on the configured base", async () => {
    const page = await open({ gen: "1", coins: "5000", repairDays: "7" });
    // In page order, freeze then repair: 50 and 300 here, against 700 and 1400 in the first test
    // with the same seven `repairDays`.
    expect(await page.locator("[data-cost-in-coins]").allTextContents()).toEqual(["50", "300"]);
  });
});
