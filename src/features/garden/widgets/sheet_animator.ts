import { animate } from "motion";
import type { SheetControllerDeps } from "./garden_inventory_bottom_sheet_controller";

/** The sheet's size animations on `motion`, and the browser's next frame. */
export const motionSheetDeps: SheetControllerDeps = {
  animate: async (from, to, durationMs, curve, onUpdate) => {
    await animate(from, to, { duration: durationMs / 1000, ease: curve, onUpdate });
    onUpdate(to);
  },
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
};
