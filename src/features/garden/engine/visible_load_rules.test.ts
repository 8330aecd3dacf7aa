/*
 * Checks when the visible garden cells must be loaded again, and that the margin this decision
 * relies on fits the real cell search. The first suite feeds `isLoadDue` one fixed earlier load
 * and a current view that differs from it in one or two respects, so each row points at the rule
 * that decides it. The second suite runs `TileMapGeometry` over many camera views and compares the
 * cells it finds with plain rectangles. Together they support skipping a load while the view with
 * its margin stays inside the covered rectangle.
 */
import { describe, expect, it } from "vitest";
import { TileMapGeometry } from "./tile_map_geometry";
import type { Vector2 } from "./vector";
import {
  BAND_FRACTION,
  bandView,
  isLoadDue,
  type LoadMark,
  ON_SCREEN_MARGIN_TILES,
  viewRect,
  type WorldRect,
} from "./visible_load_rules";

// A 375 × 812 screen at zoom 0.5 sees 750 × 1624 world units; its band reaches a quarter of
// that further on each side (beyond the margin of the cells under the screen, 3 tile heights of
// 256), so the view may pan 187.5 across or 406 down inside it.
const viewportSize = { x: 375, y: 812 };
/**
 * Both the covered rectangle and the current view are widened by this amount, so it cancels out of
 * the pan and pinch cases; the slack is the band alone, 0.25 × 750 = 187.5 across.
 */
const margin = 768;
/**
 * `covered` reaches 750 × 0.75 + 768 = 1330.5 units left and right of the origin and 1624 × 0.75 +
 * 768 = 1986 up and down.
 */
const last: LoadMark = {
  position: { x: 0, y: 0 },
  zoom: 0.5,
  resolution: 512,
  atMs: 10_000,
  covered: viewRect({ position: { x: 0, y: 0 }, zoom: 0.5, viewportSize }, 0.25, margin),
};

/**
 * Anything left out equals the last load, and the default 16 ms is far below the reload age, so an
 * omitted field never makes a load due.
 */
const now = (change: {
  x?: number;
  y?: number;
  zoom?: number;
  resolution?: number;
  afterMs?: number;
  isSettled: boolean;
}) => ({
  position: { x: change.x ?? 0, y: change.y ?? 0 },
  zoom: change.zoom ?? 0.5,
  viewportSize,
  margin,
  resolution: change.resolution ?? 512,
  nowMs: 10_000 + (change.afterMs ?? 16),
  isSettled: change.isSettled,
});

describe("isLoadDue", () => {
  it("loads when nothing was loaded yet", () => {
    expect(isLoadDue(null, now({ isSettled: false }))).toBe(true);
  });

  // Every row keeps the resolution and stays inside the band, so only the age and the settled
  // thresholds can decide. Both are strict: exactly 100 units or 3000 ms is not yet due.
  it.each([
    { name: "settled where it was", change: {}, due: false },
    { name: "settled 100 units away", change: { x: 100 }, due: false },
    { name: "settled 101 units away", change: { x: 101 }, due: true },
    { name: "settled 101 units away on a diagonal", change: { x: 71.5, y: 71.5 }, due: true },
    { name: "settled after a zoom of 0.015", change: { zoom: 0.515 }, due: false },
    { name: "settled after a zoom of 0.025", change: { zoom: 0.475 }, due: true },
    { name: "settled 3 s after the last load", change: { afterMs: 3000 }, due: false },
    { name: "settled 3.001 s after the last load", change: { afterMs: 3001 }, due: true },
  ])("$name: $due", ({ change, due }) => {
    expect(isLoadDue(last, now({ ...change, isSettled: true }))).toBe(due);
  });

  // The move and zoom thresholds must not apply here: 150 units would be due once settled. For the
  // pinches, zoom 0.35 needs 535.7 + 768 = 1303.7 units across, within 1330.5, while 0.3 needs
  // 1393. Zoom 0.45 also fits, so in that row the resolution alone makes the load due.
  it.each([
    { name: "panning 150 units, inside the band", change: { x: 150 }, due: false },
    { name: "panning 187.5 units, at the band's edge", change: { x: 187.5 }, due: false },
    { name: "panning 190 units across, out of the band", change: { x: 190 }, due: true },
    { name: "panning 400 units down, inside the band", change: { y: 400 }, due: false },
    { name: "panning 410 units down, out of the band", change: { y: 410 }, due: true },
    { name: "pinching in to 0.9", change: { zoom: 0.9 }, due: false },
    {
      name: "pinching out to 0.35, the view still in the band",
      change: { zoom: 0.35 },
      due: false,
    },
    { name: "pinching out to 0.3, past the band", change: { zoom: 0.3 }, due: true },
    { name: "crossing to the 128 px pictures", change: { zoom: 0.45, resolution: 128 }, due: true },
    { name: "moving 3 s after the last load", change: { x: 150, afterMs: 3000 }, due: false },
    { name: "moving 3.001 s after the last load", change: { x: 150, afterMs: 3001 }, due: true },
  ])("while the camera moves, $name: $due", ({ change, due }) => {
    expect(isLoadDue(last, now({ ...change, isSettled: false }))).toBe(due);
  });
});

// A load covers the cells under the view with its band; the view needs no new load while the
// cells it finds lie in that set, which holds if no cell it finds reaches past its margin.
describe("the cells under the screen, against the view and its margin", () => {
  const geometry = new TileMapGeometry(512, { width: 75, height: 75 });
  const h = geometry.tileHeight;
  const withMargin = ON_SCREEN_MARGIN_TILES * h;
  // This is the bounding box of the cell's diamond, from its top corner: a tile is 2h wide and h
  // high. The box also holds corners the diamond doesn't touch, which makes the second test below
  // stricter than the diamond itself would.
  const diamond = (cell: Vector2): WorldRect => {
    const top = geometry.cellToWorld(cell);
    return { left: top.x - h, right: top.x + h, top: top.y, bottom: top.y + h };
  };
  // Strict comparisons, so rectangles that merely share an edge don't meet.
  const meets = (a: WorldRect, b: WorldRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const allCells: Vector2[] = [];
  for (let x = 0; x < 75; x++) for (let y = 0; y < 75; y++) allCells.push({ x, y });
  // Positions off every multiple of the tile, from far out to close in.
  const views = [0.12, 0.3, 0.5, 1.7].flatMap((zoom) =>
    Array.from({ length: 12 }, (_, k) => ({
      position: { x: -4000 + k * 637.3, y: 3000 + k * 741.7 },
      zoom,
      viewportSize,
    })),
  );

  // An empty list is expected instead of a boolean so that a failure prints the view and the cell
  // at fault.
  it("finds no cell that does not meet the view with its margin", () => {
    const far = views.flatMap((view) => {
      const rect = viewRect(view, 0, withMargin);
      return geometry
        .getOnScreenGridCells(view)
        .filter((cell) => !meets(diamond(cell), rect))
        .map((cell) => ({ view, cell }));
    });
    expect(far).toEqual([]);
  });

  // At zoom 0.5 `bandView` asks for 375 × 1.5 + 2 × 768 × 0.5 = 1330.5 pixels, which is 2661 world
  // units, twice the half-width `viewRect` gives. The search then has to return every cell of the
  // 75 × 75 garden whose box meets that rectangle.
  it("finds, for the band's view, every cell meeting the band with its margin", () => {
    const missed = views.flatMap((view) => {
      const rect = viewRect(view, BAND_FRACTION, withMargin);
      // String keys are needed because a Set compares objects by identity, and the search builds
      // new cell objects.
      const found = new Set(
        geometry.getOnScreenGridCells(bandView(view, withMargin)).map((c) => `${c.x},${c.y}`),
      );
      return allCells
        .filter((cell) => meets(diamond(cell), rect) && !found.has(`${cell.x},${cell.y}`))
        .map((cell) => ({ view, cell }));
    });
    expect(missed).toEqual([]);
  });
});
