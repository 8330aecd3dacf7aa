/*
 * Drives the editor's inventory sheet in a headless browser, checking its resting heights, the
 * order and picking of its tiles, its filter chips and its accessibility. The harness supplies the
 * back end, and a second server serves the test page and proxies its data and picture requests
 * there. Each test opens its own page and waits for the sheet to stop moving before it measures or
 * taps. Results are read both from the DOM and from `window.inventorySheet`, which the page fills
 * before it reports itself ready.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  // `setupHarness()` has to stay above this hook: it registers the `beforeAll` that starts the
  // back end, and reading `harness.baseUrl` earlier throws.
  testPage = await startTestPage({
    entry: "e2e/inventory_sheet/index.html",
    proxy: { "/rest": harness.baseUrl, "/static": harness.baseUrl },
  });
});

afterAll(async () => {
  await testPage?.close();
});

async function open(theme = "light"): Promise<Page> {
  const page = await harness.newPage();
  await page.goto(`${testPage?.url}?theme=${theme}`);
  // The page sets `data-ready` on failure too, so a broken start ends this wait at once and the
  // next check shows its error text instead of a timeout.
  await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  return page;
}

/**
 * An ES module has no `require` of its own; one is made here to find the script's file on disk,
 * which `addScriptTag` then injects.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Rule ids of the serious or critical accessibility violations on the page. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(): Promise<{ violations: { id: string; impact: string }[] }> };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => v.id);
  });
}

const sheet = (page: Page) => page.getByRole("region", { name: "Your tiles" });

/**
 * Reads the height every 60 ms until two reads in a row agree within 0.01 px. Starting from -1
 * means the first read can't match, so at least two are taken. After 40 reads, about 2.4 seconds
 * of waiting, it answers the last height without throwing, leaving the caller's expectation to
 * fail.
 */
async function settledHeight(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const height = (await sheet(page).boundingBox())?.height ?? 0;
    if (Math.abs(height - last) < 0.01) return Math.round(height);
    last = height;
    await page.waitForTimeout(60);
  }
  return Math.round(last);
}

describe("the editor's inventory sheet", () => {
  it("rises to 254 px, snaps to 82 px when dragged down, and rises again on a tap", async () => {
    const page = await open();
    expect(await settledHeight(page)).toBe(254);
    expect(await sheet(page).getAttribute("data-status")).toBe("visible");
    await harness.screenshot("inventory_sheet_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    const handle = page.getByRole("slider", { name: "Drag to show or hide your tiles" });
    const box = await handle.boundingBox();
    if (!box) throw new Error("no handle");
    // The pointer travels 130 px, from 10 to 140 below the handle's top, while the two resting
    // heights are 172 px apart (254 - 82). The sheet must cover the rest by itself after the
    // release.
    await page.mouse.move(box.x + 180, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 180, box.y + 80, { steps: 6 });
    await page.mouse.move(box.x + 180, box.y + 140, { steps: 6 });
    await page.mouse.up();
    expect(await settledHeight(page)).toBe(82);
    expect(await sheet(page).getAttribute("data-status")).toBe("hidden");
    const relative = await page.evaluate(() => window.inventorySheet.controller.relativePosition);
    expect(relative).toBeCloseTo(0, 5);

    await sheet(page).click({ position: { x: 300, y: 20 } });
    expect(await settledHeight(page)).toBe(254);
  });

  it("lists classes with copies newest first, greys out the exhausted one, picks on a tap", async () => {
    const page = await open();
    await settledHeight(page);
    const items = page.getByRole("list").getByRole("button");
    const labels = await items.evaluateAll((buttons) =>
      buttons.map((b) => ({
        label: b.getAttribute("aria-label") ?? "",
        disabled: (b as HTMLButtonElement).disabled,
      })),
    );
    expect(labels).toHaveLength(4);
    expect(labels.map(({ disabled }) => disabled)).toEqual([false, false, false, true]);
    // The pattern strips everything up to the last comma, leaving the count. Although the
    // exhausted class holds the newest copy of all, it comes last.
    expect(labels.map(({ label }) => label.replace(/.*, /, ""))).toEqual([
      "1 left",
      "1 left",
      "2 left",
      "0 left",
    ]);
    const exhausted = items.nth(3);
    expect(await exhausted.evaluate((b) => getComputedStyle(b).opacity)).toBe("0.4");

    await items.nth(2).click();
    expect(await items.nth(2).getAttribute("aria-pressed")).toBe("true");
    const drag = (await page.evaluate(() => window.inventorySheet.drag())) as {
      classId: string;
      isDragging: boolean;
    };
    // A tap records the class in the drag state without starting a drag.
    expect(drag.isDragging).toBe(false);
    // Tapping it again unpicks it, and the drag state still hears the tap.
    await items.nth(2).click();
    expect(await items.nth(2).getAttribute("aria-pressed")).toBe("false");
    const selected = await page.evaluate(() => window.inventorySheet.selected);
    // Two entries, the class id and then null, show that each tap was reported exactly once.
    expect(selected.at(-1)).toBeNull();
    expect(selected).toHaveLength(2);
    expect(((await page.evaluate(() => window.inventorySheet.drag())) as typeof drag).classId).toBe(
      drag.classId,
    );
  });

  it("narrows the strip when a chip is tapped, and is drawn in the dark theme", async () => {
    const page = await open("dark");
    await settledHeight(page);
    // The chips lie under the sheet's drag strip: a tap there must still reach them.
    // The second biome chip: every class of this inventory is a grass tile, not every a rock.
    const chip = sheet(page).locator("button[aria-pressed]").nth(1);
    const name = await chip.textContent();
    const box = await chip.boundingBox();
    if (!box) throw new Error("no chip");
    const before = await page.getByRole("list").getByRole("button").count();
    // A raw mouse click lands on whatever is topmost at that point, whereas a locator's click
    // would first wait for the chip itself to be the hit target.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The locator is evaluated anew on each use, so it finds one chip now and none after the
    // second tap.
    const pressed = sheet(page).locator('button[aria-pressed="true"]');
    await expect.poll(() => pressed.count()).toBe(1);
    expect(await pressed.textContent()).toBe(name);
    expect(await page.getByRole("list").getByRole("button").count()).toBeLessThan(before);
    await harness.screenshot("inventory_sheet_dark_filtered", page);
    expect(await seriousViolations(page)).toEqual([]);
    const again = await pressed.boundingBox();
    if (!again) throw new Error("no chip");
    await page.mouse.click(again.x + again.width / 2, again.y + again.height / 2);
    await expect.poll(() => pressed.count()).toBe(0);
    expect(await page.getByRole("list").getByRole("button").count()).toBe(before);
  });
});
