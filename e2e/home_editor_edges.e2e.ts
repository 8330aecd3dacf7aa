import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import { setupHarness } from "./harness";
import { signUpFromStartScreen } from "./new_user";

// The back end's clock moves with the page's, so the guided first session can be skipped through.
let clockOffsetMs = 0;
const harness = setupHarness({ now: () => Date.now() + clockOffsetMs });
const POLL = { timeout: 15_000 };
const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

type Game = import("../src/features/garden/engine").CustomTileMap;
type Edge = "left" | "right" | "top" | "bottom";

/** A new user by e-mail, on the home page. */
async function signUp(page: Page, email: string): Promise<void> {
  await page.clock.install({ time: Date.now() + clockOffsetMs });
  await page.goto(harness.url("/"));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await signUpFromStartScreen(page, harness.baseUrl, email, {
    passTime: async (ms) => {
      clockOffsetMs += ms;
      await page.clock.runFor(ms);
    },
  });
}

/**
 * The free cell of the garden closest to `edge` of the map left visible above the sheet, with
 * the finger's place for a drop on it (the dragged tile sits 80 px above the finger).
 */
function dropTarget(page: Page, edge: Edge) {
  return page.locator("[data-home-editor-game]").evaluate((host, side) => {
    const map = (host as HTMLElement & { tileMap: Game }).tileMap;
    const c = map.camera;
    const sheetTop = c.viewportSize.y - map.inventoryController.coveredHeight;
    const taken = new Set(
      map.currentGardenElements.flatMap((e) => e.tiles.map((t) => `${t.x},${t.y}`)),
    );
    let best: { x: number; y: number; score: number } | null = null;
    for (let x = 0; x < 40; x++) {
      for (let y = 0; y < 40; y++) {
        if (taken.has(`${x},${y}`)) continue;
        const top = map.geometry.cellToWorld({ x, y });
        const at = {
          x: (top.x - c.position.x) * c.zoom + c.viewportSize.x / 2,
          y: (top.y + map.tileHeight / 2 - c.position.y) * c.zoom + c.viewportSize.y / 2,
        };
        // The tile's middle on screen and the finger above the sheet: its edges may go past.
        if (at.x < 24 || at.x > c.viewportSize.x - 24) continue;
        if (at.y < 100 || at.y + 80 > sheetTop - 8) continue;
        const score =
          side === "left" ? -at.x : side === "right" ? at.x : side === "top" ? -at.y : at.y;
        if (!best || score > best.score) best = { x: at.x, y: at.y, score };
      }
    }
    return best;
  }, edge);
}

/** The screen centre of the validate button, and whether the whole column is on the map. */
function validateButton(page: Page) {
  return page.locator("[data-home-editor-game]").evaluate((host) => {
    const map = (host as HTMLElement & { tileMap: Game }).tileMap;
    const b = map.actionButtons;
    if (!b) return null;
    const c = map.camera;
    const toScreen = (p: { x: number; y: number }) => ({
      x: (p.x - c.position.x) * c.zoom + c.viewportSize.x / 2,
      y: (p.y - c.position.y) * c.zoom + c.viewportSize.y / 2,
    });
    const s = 48 / c.zoom;
    const topLeft = toScreen(b.position);
    const bottomRight = toScreen({ x: b.position.x + b.size.x, y: b.position.y + b.size.y });
    const sheetTop = c.viewportSize.y - map.inventoryController.coveredHeight;
    return {
      at: toScreen({ x: b.position.x + s / 2, y: b.position.y + 2 * (s + 8 / c.zoom) + s / 2 }),
      isInside:
        topLeft.x >= 0 &&
        topLeft.y >= 0 &&
        bottomRight.x <= c.viewportSize.x &&
        bottomRight.y <= sheetTop,
    };
  });
}

describe("the home garden's editor", () => {
  // A sign-up and four reloads of the home page: longer than one page's test.
  it("validates a tile dropped at each edge of the visible map", async () => {
    const page = await harness.newPage();
    const email = "edge.planter@example.com";
    await signUp(page, email);
    const { id: userId } = harness.server.db
      .prepare("SELECT id FROM users WHERE email = ?")
      .get(email) as { id: string };
    const edges: Edge[] = ["right", "left", "top", "bottom"];
    for (const [i] of edges.entries()) {
      insertElement(harness.server.db, { id: `edge-${i}`, userId, classId: "104" });
    }
    const placed = () =>
      (
        harness.server.db
          .prepare(
            "SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = ? AND garden_id <> '0'",
          )
          .get(userId) as { n: number }
      ).n;
    // The tile placed during sign-up is on the garden already.
    const placedAtStart = placed();
    for (const [i, edge] of edges.entries()) {
      // Each drop from a fresh home page, whose garden opens the editor with the sheet up.
      await page.reload();
      await page.waitForSelector("[data-home-screen]", POLL);
      await button(page, "Edit the garden").click();
      await page.waitForSelector("[data-home-editor-game] canvas", POLL);
      // The copies inserted behind the page's back come with a later inventory read; until then
      // the strip holds only placed classes at 0 left, which cannot be dragged.
      const item = page.getByRole("button", { name: /, [1-9]\d* left$/, disabled: false }).first();
      await item.waitFor(POLL);
      let box = await item.boundingBox();
      await expect
        .poll(async () => {
          const now = await item.boundingBox();
          const still = now !== null && box !== null && now.y === box.y && now.x === box.x;
          box = now;
          return still;
        }, POLL)
        .toBe(true);
      if (!box) throw new Error("no tile item");
      // The camera may still be settling on the garden: aim once two reads agree.
      let target = await dropTarget(page, edge);
      await expect
        .poll(async () => {
          const now = await dropTarget(page, edge);
          const still = now !== null && target !== null && now.x === target.x && now.y === target.y;
          target = now;
          return still;
        }, POLL)
        .toBe(true);
      if (!target) throw new Error(`no free cell at the ${edge} edge`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(target.x, target.y + 80, { steps: 12 });
      await page.mouse.up();
      await expect
        .poll(() => validateButton(page), {
          ...POLL,
          message: `no validate button after the drop at the ${edge} edge`,
        })
        .not.toBeNull();
      const validate = await validateButton(page);
      expect({ edge, isInside: validate?.isInside }).toEqual({ edge, isInside: true });
      if (!validate) throw new Error("no action buttons");
      await page.mouse.click(validate.at.x, validate.at.y);
      await expect.poll(placed, POLL).toBe(placedAtStart + i + 1);
      await harness.screenshot(`home_editor_edge_${edge}`, page);
      // The stores write 300 ms after their last change: the next reload finds them written.
      await page.waitForTimeout(1000);
    }
  }, 120_000);
});
