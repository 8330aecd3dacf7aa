import type { SheetControllerDeps } from "./garden_inventory_bottom_sheet_controller";

/**
 * The sheet's size animations on `motion`, and the browser's next frame. The library loads with
 * the first animation: the home screen builds the controller before any sheet moves.
 */
export const motionSheetDeps: SheetControllerDeps = {
  animate: async (from, to, durationMs, curve, onUpdate) => {
    const { animate } = await import("motion");
    await animate(from, to, { duration: durationMs / 1000, ease: curve, onUpdate });
    onUpdate(to);
  },
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
};
