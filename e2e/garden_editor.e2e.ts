import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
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

describe("the earned tile lands in the garden", () => {
  const ana = testUser("garden-editor-ana");

  /** A whole finished session through the outbox: the back end awards its tile. */
  async function finishSession(gardenId: string): Promise<string> {
    const post = (outbox: unknown[]) =>
      fetch(`${harness.baseUrl}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: ana.authorization },
        body: JSON.stringify({
          query:
            "mutation S($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { data } }",
          variables: { input: { outbox } },
        }),
      }).then((r) => r.json());
    const at = Date.now();
    await post([
      {
        id: "s1-start",
        timestamp: new Date(at - 1500_000).toISOString(),
        type: "START_FOCUS_SESSION",
        payload: JSON.stringify({
          focusSessionId: "s1",
          committedDuration: 1500,
          gardenId,
          focusMode: "TIMER",
        }),
      },
    ]);
    const stop = await post([
      {
        id: "s1-stop",
        timestamp: new Date(at).toISOString(),
        type: "STOP_FOCUS_SESSION",
        payload: JSON.stringify({ focusSessionId: "s1", sessionDuration: 1500, events: [] }),
      },
    ]);
    return JSON.parse(stop.data.publicSynchronizeOutbox[0].data).tileEarnedId;
  }

  // The home screen will host this road; the test moves there with it.
  it("home main road: the earned tile, dragged from the sheet and validated, is in the garden after a reload", async () => {
    await harness.reset();
    await signInTestUsers(harness.baseUrl, [ana]);
    insertGarden(harness.server.db, { id: "g1", ownerId: ana.userId, type: "SOLO" });
    const earnedId = await finishSession("g1");
    expect(earnedId).toBeTruthy();
    const query = `token=${encodeURIComponent(ana.authorization)}&userId=${ana.userId}&gardenId=g1&zoom=0.5`;
    const page = await open(query);
    const item = page.getByRole("button", { name: /left$/ }).first();
    await item.waitFor({ timeout: 10_000 });
    const box = await item.boundingBox();
    if (!box) throw new Error("no tile item");
    // An empty garden opens on cell (5, 5). The drag point sits 80 px above the finger.
    const target = await page.evaluate(() => window.gardenEditor.screenOfCell({ x: 4, y: 4 }));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(target.x, target.y + 80, { steps: 12 });
    await expect
      .poll(() => page.evaluate(() => window.gardenEditor.game.dropZone?.isFree ?? null), {
        timeout: 5000,
      })
      .toBe(true);
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => window.gardenEditor.buttons()), { timeout: 5000 })
      .not.toBeNull();
    await harness.screenshot("garden_editor_placed", page);
    const buttons = await page.evaluate(() => window.gardenEditor.buttons());
    if (!buttons) throw new Error("no buttons");
    await page.mouse.click(buttons.validate.x, buttons.validate.y);
    const row = () =>
      harness.server.db
        .prepare("SELECT garden_id, tiles FROM garden_elements WHERE id = ?")
        .get(earnedId) as { garden_id: string; tiles: string } | undefined;
    await expect.poll(() => row()?.garden_id, { timeout: 5000 }).toBe("g1");
    expect(JSON.parse(row()?.tiles ?? "[]")).toEqual([{ x: 4, y: 4 }]);

    await page.reload();
    await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => window.gardenEditor.placed()), { timeout: 10_000 })
      .toEqual([{ id: earnedId, cells: [{ x: 4, y: 4 }] }]);
    // Drawn: the tile's grey ground, not the pale green background, fills its cell.
    await expect
      .poll(
        async () => {
          const cell = await page.evaluate(() => window.gardenEditor.screenOfCell({ x: 4, y: 4 }));
          const { data, info } = await sharp(await page.screenshot())
            .raw()
            .toBuffer({ resolveWithObject: true });
          const at = (Math.round(cell.y) * info.width + Math.round(cell.x)) * info.channels;
          return Math.abs((data[at + 1] ?? 0) - (data[at + 2] ?? 0));
        },
        { timeout: 10_000 },
      )
      .toBeLessThan(12);
    await harness.screenshot("garden_editor_after_reload", page);
  });
});
