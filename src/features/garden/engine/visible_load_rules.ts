import type { CameraView } from "./tile_map_geometry";
import type { Vector2 } from "./vector";

/** World units the camera must move, once settled, for the view to have changed noticeably. */
export const NOTICEABLE_MOVE = 100;
/** Zoom change that, once settled, counts as noticeable. */
export const NOTICEABLE_ZOOM = 0.02;
/** A load runs at least this often (strictly more), moving or not. */
export const RELOAD_AFTER_MS = 3000;
/**
 * A load covers the view and a band around it of this fraction of the view on each side: a
 * moving camera loads again only when the view leaves that band.
 */
export const BAND_FRACTION = 0.25;

/**
 * How far past the view, in tile heights, the cells under the screen reach: their walk starts
 * up to 2.5 tile heights left of and above the view and samples up to a tile width past it, and
 * a cell found at the last sample reaches one tile height further.
 */
export const ON_SCREEN_MARGIN_TILES = 3;

/** An axis-aligned rectangle in world units. */
export interface WorldRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the last load of the visible cells saw. */
export interface LoadMark {
  readonly position: Vector2;
  readonly zoom: number;
  readonly resolution: number;
  readonly atMs: number;
  /** The view and its band: every cell meeting it was loaded. */
  readonly covered: WorldRect;
}

/**
 * The camera now. `isSettled`: it has not moved or zoomed since the frame before. `margin`: how
 * far past the view (world units) its cells under the screen reach.
 */
export interface ViewNow extends CameraView {
  readonly margin: number;
  readonly resolution: number;
  readonly nowMs: number;
  readonly isSettled: boolean;
}

/**
 * The view enlarged by `fraction` of its size and then `margin` world units on each side (both
 * 0: the view itself).
 */
export function viewRect(camera: CameraView, fraction = 0, margin = 0): WorldRect {
  const halfX = (camera.viewportSize.x / camera.zoom) * (0.5 + fraction) + margin;
  const halfY = (camera.viewportSize.y / camera.zoom) * (0.5 + fraction) + margin;
  return {
    left: camera.position.x - halfX,
    top: camera.position.y - halfY,
    right: camera.position.x + halfX,
    bottom: camera.position.y + halfY,
  };
}

/**
 * The camera view whose rectangle is the view with its band and `margin`: its cells under the
 * screen are every cell meeting `viewRect(camera, BAND_FRACTION, margin)`.
 */
export function bandView(camera: CameraView, margin: number): CameraView {
  const k = 1 + 2 * BAND_FRACTION;
  const extra = 2 * margin * camera.zoom;
  return {
    position: camera.position,
    zoom: camera.zoom,
    viewportSize: { x: camera.viewportSize.x * k + extra, y: camera.viewportSize.y * k + extra },
  };
}

const inside = (a: WorldRect, b: WorldRect) =>
  a.left >= b.left && a.top >= b.top && a.right <= b.right && a.bottom <= b.bottom;

/**
 * Whether the visible cells must be loaded again. While the camera moves, only when the view
 * with its margin leaves the band the last load covered, the picture resolution switched, or the last load is
 * more than 3 s old; once it settles, also when it moved more than 100 units or zoomed by more
 * than 0.02 since the last load. Never on every frame of a pan or a pinch.
 */
export function isLoadDue(last: LoadMark | null, now: ViewNow): boolean {
  if (last === null) return true;
  if (now.resolution !== last.resolution) return true;
  if (now.nowMs - last.atMs > RELOAD_AFTER_MS) return true;
  if (!inside(viewRect(now, 0, now.margin), last.covered)) return true;
  if (!now.isSettled) return false;
  const moved = Math.hypot(now.position.x - last.position.x, now.position.y - last.position.y);
  return moved > NOTICEABLE_MOVE || Math.abs(now.zoom - last.zoom) > NOTICEABLE_ZOOM;
}
