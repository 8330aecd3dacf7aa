/**
 * The garden editor draws with PixiJS 8. This checks, in the Chromium the tests use (started
 * with --disable-gpu), that it draws at all: through WebGL (SwiftShader here) and through its
 * canvas fallback for devices without WebGL. Decision kept: PixiJS with preference "webgl"
 * and "canvas" as the fallback; the grid is one Graphics object recoloured by tint.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({ entry: "e2e/pixi_spike/index.html" });
});

afterAll(async () => {
  await testPage?.close();
});

async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= 3);
}

describe("the 2D engine in headless Chromium", () => {
  it.each([
    { prefer: "webgl", renderer: "webgl" },
    { prefer: "canvas", renderer: "canvas" },
  ])("draws and recolours with the $prefer renderer", async ({ prefer, renderer }) => {
    const page = await harness.newPage();
    await page.goto(`${testPage?.url}?prefer=${prefer}`);
    await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
    expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
    expect(await page.evaluate(() => window.pixiSpike.renderer)).toBe(renderer);

    // Inside the filled diamond, and on the page background far from any line.
    expect(near(await pixelAt(page, 187, 348), [0xba, 0xf2, 0x8c])).toBe(true);
    expect(near(await pixelAt(page, 20, 700), [0xe5, 0xf8, 0xd3])).toBe(true);
    await harness.screenshot(`pixi_spike_${prefer}`, page);

    // A tint multiplies the colour: half grey halves each channel.
    await page.evaluate(() => window.pixiSpike.recolour(0x808080));
    expect(near(await pixelAt(page, 187, 348), [0x5d, 0x79, 0x46])).toBe(true);
  });
});
