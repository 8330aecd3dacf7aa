/*
 * Drives the earned-tile, offline-reward and failed-session pages in a real browser, in both
 * themes, and checks the scratch card at two pixel densities. A test opens the test page signed
 * out, moves to a route with `go`, and then works the card by mouse, touch or keyboard. The
 * scratch helpers measure the cover once and draw strokes at fractions of its height, while the
 * cover's data attributes report how much is cleared and whether the tile is revealed. The harness
 * is shared by the whole file, but a context made by `openAt` belongs to the test that asked for
 * it, which must close it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupHarness, VIEWPORT } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/end_pages/index.html", ["/static"]);

/** The page, opened with no user, in the address's `theme` and the other `query` it reads. */
const open = (query: Record<string, string>, newPage?: () => Promise<Page>) =>
  testPage.openSignedOut({ query, newPage });

/** A page in its own context at the given pixel density, with a touch screen. */
async function openAt(deviceScaleFactor: number, query: Record<string, string>) {
  const context = await harness.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor,
    hasTouch: true,
  });
  // The page is created inside the new context, because density and touch are properties of the
  // context. The caller receives the context too, since it has to close it and needs it for touch
  // input.
  return { context, page: await open(query, () => context.newPage()) };
}

/**
 * Navigates inside the running app instead of loading an address, so the extra can travel as
 * router state. The evaluation waits for the promise that the page's own `go` returns.
 */
const go = (page: Page, path: string, extra?: Record<string, unknown>) =>
  page.evaluate(([p, e]) => window.endPages.go(p as string, e ?? undefined), [
    path,
    extra,
  ] as const);

/**
 * Keeps the two highest impact levels and turns each violation into text with its rule and
 * selectors, so a failed comparison with an empty list names the offending nodes.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

const cover = (page: Page) => page.locator("canvas[data-scratch-cover]");

/**
 * Returns viewport coordinates, the same ones the mouse and touch events use. They go stale if the
 * page scrolls or the layout moves, so each scratch run measures again.
 */
async function coverBox(page: Page) {
  await cover(page).waitFor({ timeout: 10_000 });
  const box = await cover(page).boundingBox();
  if (!box) throw new Error("the scratch card has no box");
  return box;
}

/**
 * A cover without the attribute counts as 0, that is, nothing cleared yet.
 */
const clearedShare = async (page: Page) =>
  Number((await cover(page).getAttribute("data-cleared-share")) ?? "0");
const isRevealed = async (page: Page) =>
  (await cover(page).getAttribute("data-revealed")) === "true";

/** Horizontal strokes at these heights (fractions of the card), each a drag across it. */
type Path = readonly number[];
/**
 * On a 327 px card these rows lie at about 33, 98 and 164 px. With a 70 px brush the bands overlap
 * and reach down to about 199 px, so roughly 0.61 of the card is cleared: plainly scratched, yet
 * not enough to reveal the tile.
 */
const partialPath: Path = [0.1, 0.3, 0.5];
/**
 * Rows are 0.15 apart, about 49 px on a 327 px card, which is less than the 70 px brush, so no
 * strip is left between them.
 */
const wholePath: Path = [0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95];

async function scratchWithMouse(page: Page, path: Path): Promise<void> {
  const box = await coverBox(page);
  for (const row of path) {
    const y = box.y + row * box.height;
    // The pointer moves to the new row before the button goes down; otherwise the way back from
    // the last stroke would scratch a diagonal.
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    // Twelve steps over 319 px give a move event about every 27 px, closer together than the brush
    // is wide.
    await page.mouse.move(box.x + box.width - 4, y, { steps: 12 });
    await page.mouse.up();
    // The reveal may come before the path is finished, and the remaining strokes are then
    // pointless.
    if (await isRevealed(page)) break;
  }
}

async function scratchWithTouch(context: BrowserContext, page: Page, path: Path): Promise<void> {
  const box = await coverBox(page);
  // Playwright's touchscreen offers taps, not drags, so the finger's moves go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  for (const row of path) {
    const y = box.y + row * box.height;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: box.x + 4, y }],
    });
    // The same twelve points as the mouse stroke: at i = 12 the finger is 4 px from the right
    // edge.
    for (let i = 1; i <= 12; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: box.x + 4 + ((box.width - 8) * i) / 12, y }],
      });
    }
    // The list is empty because it names the fingers still on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    if (await isRevealed(page)) break;
  }
  await cdp.detach();
}

/** The cover's alpha at a point of the card given in CSS pixels (0 = scratched away). */
const coverAlphaAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([cx, cy]) => {
      const canvas = document.querySelector("canvas[data-scratch-cover]") as HTMLCanvasElement;
      // Canvas pixels per CSS pixel, 3 for a 981 px canvas shown 327 px wide. The point must be
      // scaled by it, since `getImageData` ignores CSS size.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      // One pixel comes back as red, green, blue and alpha, so index 3 is the alpha, from 0 to
      // 255.
      return ctx.getImageData(Math.round(cx * ratio), Math.round(cy * ratio), 1, 1).data[3];
    },
    [x, y] as const,
  );

/**
 * The test page looks `classId` up in its catalogue and passes the class itself on to the route.
 */
const oakExtra = { classId: "105", isNew: true };

describe.each(["light", "dark"] as const)("the end-of-session pages, %s", (theme) => {
  it("uncovers the earned tile with the mouse and leads into the garden editor", async () => {
    const page = await open({ theme });
    await go(page, "/earn-tile", oakExtra);
    await page.getByRole("heading", { name: /Your reward is waiting/ }).waitFor();
    const box = await coverBox(page);
    // 375 less 24 on each side.
    expect([box.width, box.height]).toEqual([327, 327]);
    await harness.screenshot(`earn_tile_covered_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // The upper bound matters as much as the lower: the card has to be visibly scratched while the
    // tile stays hidden and "Continue" is absent.
    await scratchWithMouse(page, partialPath);
    expect(await clearedShare(page)).toBeGreaterThan(0.3);
    expect(await clearedShare(page)).toBeLessThan(0.7);
    expect(await isRevealed(page)).toBe(false);
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);
    await harness.screenshot(`earn_tile_scratched_${theme}`, page);

    // Works on the same, partly cleared card, so the strokes add to the first three.
    await scratchWithMouse(page, wholePath);
    expect(await isRevealed(page)).toBe(true);
    await page.getByRole("heading", { name: /You earned\s*Meadow Oak/ }).waitFor();
    // The rest of the cover goes over 2 s; the large picture and the stars are there by then.
    await expect
      .poll(() => cover(page).evaluate((c) => getComputedStyle(c).opacity), { timeout: 5_000 })
      .toBe("0");
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.images].some(
              (img) => img.src.endsWith("/105/105_1_2048.webp") && img.naturalWidth > 0,
            ),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    // A limited class (900 made): the gradient stars and the limited box.
    expect(await page.locator("[data-rarity-stars] [data-star]").count()).toBe(3);
    expect(
      await page.getByText("Only 900 Meadow Oak will ever exist.", { exact: false }).count(),
    ).toBe(1);
    await page.waitForTimeout(1_100);
    await harness.screenshot(`earn_tile_revealed_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("home editor").waitFor({ timeout: 5_000 });
  });

  it("shows the rarity and theme cards without the second shop, scratched by keyboard", async () => {
    // Only the literal text "false" turns the second shop off in the test page; leaving the
    // parameter out keeps it on.
    const page = await open({ theme, shopV2: "false" });
    await go(page, "/earn-tile", { classId: "402", isNew: false });
    // By keyboard alone: each Enter sweeps one band of the card.
    await coverBox(page);
    // Nothing has focus yet, so this also requires the cover to be the page's first tab stop.
    await page.keyboard.press("Tab");
    expect(await cover(page).evaluate((c) => c === document.activeElement)).toBe(true);
    await harness.screenshot(`earn_tile_keyboard_focus_${theme}`, page);
    for (let i = 0; i < 4; i++) await page.keyboard.press("Enter");
    expect(await isRevealed(page)).toBe(true);
    await page.getByRole("heading", { name: /You earned\s*Glow Shrooms/ }).waitFor();
    const cards = page.locator("[data-rarity-cards]");
    // `textContent` joins neighbouring elements without a space, hence "UncommonRarity" and
    // "NightTheme".
    await expect.poll(() => cards.textContent()).toBe("UncommonRarityLantern NightTheme");
    expect(await page.locator("[data-rarity-stars]").count()).toBe(0);
    // Outlasts the 2 s in which the rest of the cover disappears, so the picture and the contrast
    // check see the final state.
    await page.waitForTimeout(2_100);
    await harness.screenshot(`earn_tile_cards_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // The reveal has to move the focus to the button, since the next Enter is pressed without
    // another Tab.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Add to my garden");
    await page.keyboard.press("Enter");
    await page.getByText("home editor").waitFor({ timeout: 5_000 });
  });

  it("dims the offline stand-in, which cannot be scratched, and goes home", async () => {
    const page = await open({ theme });
    await go(page, "/earn-tile-offline");
    await page.getByRole("dialog", { name: "You are offline" }).waitFor({ timeout: 10_000 });
    expect(await page.locator("canvas").count()).toBe(0);
    await harness.screenshot(`earn_tile_offline_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // A drag over the card lands on the dimming layer.
    await page.mouse.move(60, 300);
    await page.mouse.down();
    await page.mouse.move(300, 320, { steps: 5 });
    await page.mouse.up();
    // Asks the browser which element is on top near the middle of the card. It must belong to the
    // dialog, which shows that the layer covers the card and takes the pointer.
    const hit = await page.evaluate(
      () => document.elementFromPoint(187, 300)?.closest("[role=dialog]") !== null,
    );
    expect(hit).toBe(true);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("home viewer").waitFor({ timeout: 5_000 });
  });

  it("tells of a failed session, offers no coins and goes home", async () => {
    const page = await open({ theme });
    await go(page, "/focus-session-failed");
    await page.getByRole("heading", { name: "Focus session failed" }).waitFor({ timeout: 10_000 });
    expect(await page.getByRole("button").allTextContents()).toEqual(["Back to home"]);
    expect(await page.locator("body").textContent()).not.toMatch(/coin|claim/i);
    await harness.screenshot(`focus_session_failed_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Back to home" }).click();
    await page.getByText("home viewer").waitFor({ timeout: 5_000 });
    // The way home replaced the whole stack: back leaves the app instead of returning to the
    // failed page or the one below it.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toMatch(/^\/(earlier|focus-session-failed)$/);
  });
});

describe("the scratch card at two pixel densities", () => {
  it("clears the same share with the same brush at 1 and 3, and a finger scratches too", async () => {
    // Each context is noted as soon as it exists, so the `finally` block closes it even when a
    // later check throws.
    const opened: BrowserContext[] = [];
    try {
      const seen: { ratio: number; share: number; onStroke: number; offStroke: number }[] = [];
      for (const ratio of [1, 3]) {
        const { context, page } = await openAt(ratio, { theme: "light" });
        opened.push(context);
        await go(page, "/earn-tile", oakExtra);
        const box = await coverBox(page);
        // The canvas keeps one pixel per device pixel.
        expect(await cover(page).evaluate((c: HTMLCanvasElement) => c.width)).toBe(
          Math.round(box.width * ratio),
        );
        await scratchWithMouse(page, partialPath);
        // The height of the last partial stroke, measured from the card's top. On a 327 px card it
        // is 163.5, so the samples lie at 193.5 and 208.5, either side of the brush's edge near
        // 198.5.
        const y = 0.5 * box.height;
        seen.push({
          ratio,
          share: await clearedShare(page),
          // 30 px from a stroke lies under the 70 px brush; 45 px does not.
          onStroke: (await coverAlphaAt(page, box.width / 2, y + 30)) ?? -1,
          offStroke: (await coverAlphaAt(page, box.width / 2, y + 45)) ?? -1,
        });
        expect(await isRevealed(page)).toBe(false);
        if (ratio === 3) {
          await harness.screenshot("earn_tile_scratched_dpr3", page);
          // Touch comes after the share and alpha have been recorded, so it cannot disturb the
          // comparison between densities.
          await scratchWithTouch(context, page, wholePath);
          expect(await isRevealed(page)).toBe(true);
          await page.getByRole("heading", { name: /You earned\s*Meadow Oak/ }).waitFor();
          await page.waitForTimeout(2_100);
          await harness.screenshot("earn_tile_revealed_dpr3", page);
        }
      }
      const [one, three] = seen;
      // Exact equality, not closeness: the share must not depend on how many pixels the canvas
      // has.
      expect(three?.share).toBe(one?.share);
      // 0 is fully scratched and 255 untouched. The -1 used for a missing pixel matches neither.
      expect(seen.map((s) => [s.onStroke, s.offStroke])).toEqual([
        [0, 255],
        [0, 255],
      ]);
    } finally {
      await Promise.all(opened.map((c) => c.close()));
    }
  });
});
