/**
 * Mounts the editor game on a host element: PixiJS draws its scene, pointer events become the
 * game's taps, long presses and scale gestures. Loaded with PixiJS, when the game first mounts.
 */
import type { CustomTileMap } from "../custom_tile_map";
import type { Vector2 } from "../vector";
import { createEditorApplication, PixiWorldView } from "./pixi_world_view";

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export interface MountedTileMap {
  destroy(): void;
}

export async function mountCustomTileMap(
  host: HTMLElement,
  game: CustomTileMap,
): Promise<MountedTileMap> {
  const { pixi, app } = await createEditorApplication(
    host,
    { width: game.viewportResolution.x, height: game.viewportResolution.y },
    game.gardenBackgroundColor,
  );
  // A game that is already loaded is not loaded again. This comes before the view is made because
  // the view takes the grid once, in its constructor: a grid set later would not be drawn.
  if (!game.isLoaded) game.onLoad();
  // The drag and drop turns finger positions into map positions at this zoom.
  game.clampZoom();
  const view = new PixiWorldView(pixi, app, {
    world: game.world,
    backdrop: game.backdrop,
    grid: game.gridComponent,
  });
  // The game moves first, then the view mirrors it, so a frame shows the state just computed. The
  // ticker counts milliseconds, the game seconds: 16 ms arrive as 0.016.
  app.ticker.add((ticker) => {
    game.update(ticker.deltaMS / 1000);
    view.setGridVisible(game.gridVisible);
    view.sync(game.camera);
  });
  const detach = attachGestures(app.canvas, game);
  return {
    // Input stops first, then the view drops its listener on the grid's colour, and PixiJS goes
    // last with its canvas and remaining nodes.
    destroy: () => {
      detach();
      view.destroy();
      app.destroy(true, { children: true });
    },
  };
}

/** One finger: tap, long press, or pan (a scale gesture of scale 1); two fingers: pinch. */
function attachGestures(canvas: HTMLCanvasElement, game: CustomTileMap): () => void {
  // Otherwise the browser would take touch drags for scrolling or zooming and cancel the pointer
  // midway.
  canvas.style.touchAction = "none";
  const pointers = new Map<number, Vector2>();
  let start: Vector2 | null = null;
  let last: Vector2 | null = null;
  // A first finger sets "press", which becomes "long" by the timer, "pan" by movement or "pinch"
  // by a second finger; lifting the last finger returns to "idle".
  let mode: "idle" | "press" | "pan" | "pinch" | "long" = "idle";
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pinchStart = 0;
  const local = (e: PointerEvent): Vector2 => {
    const box = canvas.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const centre = (): Vector2 => {
    const all = [...pointers.values()];
    // Both callers run with at least one pointer in the map, so the division below is never by
    // zero.
    const sum = all.reduce((s, p) => ({ x: s.x + p.x, y: s.y + p.y }), { x: 0, y: 0 });
    return { x: sum.x / all.length, y: sum.y / all.length };
  };
  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const down = (e: PointerEvent) => {
    // Captured, the pointer keeps reporting here after it slides off the canvas.
    canvas.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.set(e.pointerId, p);
    if (pointers.size === 1) {
      start = p;
      last = p;
      mode = "press";
      game.onTapDown(p);
      timer = setTimeout(() => {
        if (mode !== "press" || !start) return;
        mode = "long";
        // Reported where the finger first landed, even if it has since drifted by less than the
        // slop.
        game.onLongPressStart(start);
        game.onLongPress();
      }, LONG_PRESS_MS);
    } else if (pointers.size === 2) {
      cancelTimer();
      // A running pan is closed before the pinch opens its own scale gesture.
      if (mode === "pan") game.onScaleEnd();
      mode = "pinch";
      pinchStart = spread();
      game.onScaleStart(centre());
    }
  };
  const move = (e: PointerEvent) => {
    // A mouse also moves with no button held; such a pointer was never put in the map.
    if (!pointers.has(e.pointerId)) return;
    const p = local(e);
    pointers.set(e.pointerId, p);
    if (mode === "pinch") {
      // Measured from the start of the pinch, not from the last event: fingers 100 px apart, now
      // 150, give 1.5. Two fingers starting on one spot keep scale 1 instead of dividing by zero.
      const s = pinchStart > 0 ? spread() / pinchStart : 1;
      game.onScaleUpdate({ scale: { x: s, y: s }, delta: { x: 0, y: 0 }, focalPoint: centre() });
      return;
    }
    if (mode === "long") {
      game.onLongPressMoveUpdate(p);
      return;
    }
    // A drift of 6 px across and 8 down is exactly 10 and starts a pan. The same event then sends
    // the first delta below, counted from the previous move and not from the start.
    if (mode === "press" && start && Math.hypot(p.x - start.x, p.y - start.y) >= SLOP_PX) {
      cancelTimer();
      mode = "pan";
      game.onScaleStart(start);
    }
    if (mode === "pan" && last) {
      game.onScaleUpdate({
        scale: { x: 1, y: 1 },
        delta: { x: p.x - last.x, y: p.y - last.y },
        focalPoint: p,
      });
    }
    last = p;
  };
  const up = (e: PointerEvent) => {
    if (!pointers.has(e.pointerId)) return;
    const p = local(e);
    pointers.delete(e.pointerId);
    if (pointers.size > 0) return;
    cancelTimer();
    if (mode === "press") game.onTapUp(p);
    else if (mode === "pan" || mode === "pinch") game.onScaleEnd();
    else if (mode === "long") game.onLongPressEnd();
    mode = "idle";
    start = null;
    last = null;
  };
  canvas.addEventListener("pointerdown", down);
  canvas.addEventListener("pointermove", move);
  canvas.addEventListener("pointerup", up);
  canvas.addEventListener("pointercancel", up);
  return () => {
    // A pending long press would otherwise still reach the game after the unmount.
    cancelTimer();
    canvas.removeEventListener("pointerdown", down);
    canvas.removeEventListener("pointermove", move);
    canvas.removeEventListener("pointerup", up);
    canvas.removeEventListener("pointercancel", up);
  };
}
