import { useCallback } from "react";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";

/** Space kept between the page's top buttons and the selected tile's buttons. */
const GAP_PX = 8;

/**
 * A ref for a button the page lays over the map's top: the selected tile's action buttons then
 * keep below it, so they never hide it. The button and the map fill the same parent, so the
 * button's layout box (not its box on screen, which a page transition may still be moving) is
 * in the map's own coordinates; it is measured again whenever the window changes size.
 */
export function useCoveredTop(tileMap: CustomTileMap): (button: HTMLElement | null) => () => void {
  return useCallback(
    (button: HTMLElement | null) => {
      if (!button) return () => {};
      const measure = () => {
        tileMap.coveredTop = button.offsetTop + button.offsetHeight + GAP_PX;
      };
      measure();
      window.addEventListener("resize", measure);
      return () => {
        window.removeEventListener("resize", measure);
        tileMap.coveredTop = 0;
      };
    },
    [tileMap],
  );
}
