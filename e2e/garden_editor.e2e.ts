import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/garden_editor/index.html",
    proxy: { "/rest": harness.baseUrl, "/static": harness.baseUrl, "/graphql": harness.baseUrl },
  });
});

afterAll(async () => {
  await testPage?.close();
});

async function open(query: string): Promise<Page> {
  const page = await harness.newPage();
  await page.goto(`${testPage?.url}?${query}`);
  await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  return page;
}

type Camera = { x: number; y: number; zoom: number };
const camera = (page: Page): Promise<Camera> =>
  page.evaluate(() => {
    const c = window.gardenEditor.game.camera;
    return { x: c.position.x, y: c.position.y, zoom: c.zoom };
  });

/** Two touch points moving apart or together around the screen's middle. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: 187 - d / 2, y: 400, id: 1 },
    { x: 187 + d / 2, y: 400, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) {
    const d = from + ((to - from) * i) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(d) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("the editor game over a fixture garden", () => {
  it.each([
    { size: 40, bounds: { left: -10752, right: 10752, top: -512, bottom: 10240 } },
    { size: 75, bounds: { left: -19712, right: 19712, top: -512, bottom: 19200 } },
  ])(
    "starts on the user's tree and clamps pans and pinches in a $size × $size garden",
    async ({ size, bounds }) => {
      const page = await open(`fixture=${size}`);
      const start = await camera(page);
      // The user's tree at (8, 9): the top corner of its cell.
      expect({ x: start.x, y: start.y }).toEqual({
        x: (8 - 9) * 256 - 256 + 256,
        y: ((8 + 9) / 2) * 256,
      });
      await expect
        .poll(
          () => page.evaluate(() => window.gardenEditor.game.usernameLabels.map((l) => l.text)),
          {
            timeout: 10_000,
          },
        )
        .toContain("tester");
      await harness.screenshot(`garden_editor_fixture_${size}`, page);
      // Zoomed far out (below the pinch limit), a few drags reach the top-left bound and stop.
      await page.evaluate(() => {
        window.gardenEditor.game.camera.zoom = 0.01;
      });
      for (let i = 0; i < 8; i++) {
        await page.mouse.move(20, 20);
        await page.mouse.down();
        await page.mouse.move(360, 800, { steps: 2 });
        await page.mouse.up();
      }
      const far = await camera(page);
      expect({ x: far.x, y: far.y }).toEqual({ x: bounds.left, y: bounds.top });
      await page.evaluate(() => {
        window.gardenEditor.game.camera.zoom = 0.4;
      });
      await pinch(page, 100, 5000);
      expect((await camera(page)).zoom).toBe(1);
      await pinch(page, 300, 10);
      expect((await camera(page)).zoom).toBe(0.05);
      // Below 0.2 new tiles load their 128 px pictures.
      await expect
        .poll(() => page.evaluate(() => window.gardenEditor.game.currentResolution))
        .toBe(128);
    },
  );
});
