import type { Page } from "playwright-core";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/garden_editor/index.html", ["/static"]);
const tester = testUser("garden-editor-tester");

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [tester]);
});

const open = (fixture: number): Promise<Page> =>
  testPage.open(tester, { username: "tester", query: { fixture: String(fixture) } });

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

/** The map's picture once it stops changing: every picture loaded and drawn. */
async function settledPicture(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error("e2e: the map never settled");
}

/** How many pixels of two same-sized pictures differ by more than `tolerance` in a channel. */
async function differingPixels(a: Buffer, b: Buffer, tolerance = 8): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  if (!x || !y || x.length !== y.length) throw new Error("e2e: pictures of different sizes");
  let differing = 0;
  for (let i = 0; i < x.length; i += 3) {
    const d = Math.max(
      Math.abs((x[i] ?? 0) - (y[i] ?? 0)),
      Math.abs((x[i + 1] ?? 0) - (y[i + 1] ?? 0)),
      Math.abs((x[i + 2] ?? 0) - (y[i + 2] ?? 0)),
    );
    if (d > tolerance) differing++;
  }
  return differing;
}

/** A one-finger drag of the map through pointer events, in small steps. */
async function drag(page: Page, from: Vector, to: Vector): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}
type Vector = { x: number; y: number };

describe("the editor game over a fixture garden", () => {
  // The visible tiles load when the camera settles or leaves the band loaded around it, not at
  // every frame of a gesture: once it settles, the map must look as if opened right there.
  it("draws the same map after pans and pinches settle as when opened at that spot", async () => {
    const page = await open(40);
    await page.evaluate(() => {
      window.gardenEditor.game.camera.position = { x: 0, y: 6400 };
    });
    await drag(page, { x: 100, y: 200 }, { x: 300, y: 650 });
    await pinch(page, 300, 120); // below zoom 0.2: new tiles take their 128 px pictures
    await drag(page, { x: 300, y: 450 }, { x: 60, y: 100 });
    await pinch(page, 120, 300); // and back: the 128 px pictures in view are replaced
    await drag(page, { x: 200, y: 300 }, { x: 150, y: 450 });
    const after = await camera(page);
    expect(after.zoom).toBeGreaterThan(0.2);
    const gestured = await settledPicture(page);
    await harness.screenshot("garden_editor_after_gestures", page);

    const fresh = await open(40);
    await page.close();
    await fresh.evaluate((c) => {
      const game = window.gardenEditor.game;
      game.camera.position = { x: c.x, y: c.y };
      game.camera.zoom = c.zoom;
    }, after);
    const opened = await settledPicture(fresh);
    expect(await differingPixels(gestured, opened)).toBe(0);
  });

  it.each([
    { size: 40, bounds: { left: -10752, right: 10752, top: -512, bottom: 10240 } },
    { size: 75, bounds: { left: -19712, right: 19712, top: -512, bottom: 19200 } },
  ])(
    "starts on the user's tree and clamps pans and pinches in a $size × $size garden",
    async ({ size, bounds }) => {
      const page = await open(size);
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
