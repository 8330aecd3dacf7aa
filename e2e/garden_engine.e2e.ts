/*
 * Checks what the garden engine really paints by reading pixels from browser screenshots. One page
 * server runs for all the tests, and each test opens a page of its own, so a dimmed or darkened
 * map does not carry over to the next. The tests get their sample points from window.gardenEngine,
 * call its methods to change the drawing, wait briefly for a new frame and take another
 * screenshot. Colours are mostly compared by margins, with exact equality for what must stay or
 * come back unchanged.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({ entry: "e2e/garden_engine/index.html" });
});

afterAll(async () => {
  await testPage?.close();
});

type Rgb = [number, number, number];

/**
 * Takes one screenshot and returns a reader for it. The reader keeps that picture, so one made
 * before a change still gives the old colours afterwards.
 */
async function pixels(page: Page) {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return (x: number, y: number): Rgb => {
    // Pixels lie row by row: in a picture 375 wide, point (20, 780) is pixel 780 * 375 + 20 =
    // 292520, times the channels per pixel. Rounding comes first, because a fraction would miss
    // the index.
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
  };
}

/** The darkest brightness in a 7 × 7 window: where a thin line passes. */
async function darkestNear(page: Page, p: { x: number; y: number }): Promise<number> {
  const at = await pixels(page);
  // Starts at white, 765, the highest sum there is, so the first sample can only equal or lower
  // it.
  let darkest = 255 * 3;
  for (let dx = -3; dx <= 3; dx++) {
    for (let dy = -3; dy <= 3; dy++) {
      const [r, g, b] = at(p.x + dx, p.y + dy);
      darkest = Math.min(darkest, r + g + b);
    }
  }
  return darkest;
}

/**
 * The page's own error is compared with an empty text, so a failure shows its message. This comes
 * after the wait for data-ready, and the last pause leaves time for drawing.
 */
async function open(): Promise<Page> {
  const page = await harness.newPage();
  await page.goto(testPage?.url ?? "");
  await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  await page.waitForTimeout(200);
  return page;
}

describe("the garden engine's drawing", () => {
  it("paints a free drop zone light green and an occupied one translucent red", async () => {
    const page = await open();
    const points = await page.evaluate(() => window.gardenEngine.points);
    const at = await pixels(page);
    const [fr, fg, fb] = at(points.free.x, points.free.y);
    const [or, og, ob] = at(points.occupied.x, points.occupied.y);
    await harness.screenshot("garden_engine_drop_zones", page);
    expect(fg).toBeGreaterThan(fr);
    expect(fg).toBeGreaterThan(fb + 20);
    // 0x99 red over the light green background: red leads, the green shows through.
    expect(or).toBeGreaterThan(og + 60);
    expect(or).toBeGreaterThan(ob + 60);
    expect(og).toBeGreaterThan(40);
  });

  it("draws the action buttons: white remove, green validate", async () => {
    const page = await open();
    const { remove, validate } = await page.evaluate(() => window.gardenEngine.buttons);
    const at = await pixels(page);
    await harness.screenshot("garden_engine_action_buttons", page);
    // Beside the glyph, inside the disc.
    const [rr, rg, rb] = at(remove.x - 14, remove.y);
    expect(Math.min(rr, rg, rb)).toBeGreaterThan(245);
    const [vr, vg, vb] = at(validate.x - 14, validate.y);
    expect(vg).toBeGreaterThan(vr + 40);
    expect(vg).toBeGreaterThan(vb + 40);
  });

  it("darkens the grid lines and brings them back", async () => {
    const page = await open();
    const edge = await page.evaluate(() => window.gardenEngine.points.gridEdge);
    const normal = await darkestNear(page, edge);
    await page.evaluate(() => window.gardenEngine.darkenGrid());
    await page.waitForTimeout(100);
    const darkened = await darkestNear(page, edge);
    await harness.screenshot("garden_engine_grid_darkened", page);
    await page.evaluate(() => window.gardenEngine.resetGrid());
    await page.waitForTimeout(100);
    expect(darkened).toBeLessThan(normal - 20);
    // Exact equality shows that the reset restores the line fully and does not just lighten it.
    expect(await darkestNear(page, edge)).toBe(normal);
  });

  it("dims the map but the kept zone, and undims it", async () => {
    const page = await open();
    const { occupied, free } = await page.evaluate(() => window.gardenEngine.points);
    const initial = await pixels(page);
    const far = { x: 20, y: 780 };
    const [br] = initial(far.x, far.y);
    // Kept from before dimming: the free zone must match it in all three channels, while the other
    // points must lose red.
    const freeBefore = initial(free.x, free.y);
    await page.evaluate(() => window.gardenEngine.dim());
    await page.waitForTimeout(300);
    const dimmed = await pixels(page);
    await harness.screenshot("garden_engine_dimmed", page);
    expect(dimmed(far.x, far.y)[0]).toBeLessThan(br - 40);
    expect(dimmed(occupied.x, occupied.y)[0]).toBeLessThan(initial(occupied.x, occupied.y)[0] - 20);
    expect(dimmed(free.x, free.y)).toEqual(freeBefore);
    await page.evaluate(() => window.gardenEngine.undim());
    await page.waitForTimeout(300);
    const after = await pixels(page);
    expect(after(far.x, far.y)[0]).toBe(br);
  });
});
