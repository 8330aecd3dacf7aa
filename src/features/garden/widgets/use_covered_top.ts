import { useCallback } from "react";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";

/**
 * A ref for a button the page lays over the map's top: the selected tile's action buttons then
 * keep below it, so neither hides the other.
 */
export function useCoveredTop(tileMap: CustomTileMap): (button: HTMLElement | null) => void {
  return useCallback(
    (button: HTMLElement | null) => {
      tileMap.coveredTop = button ? button.getBoundingClientRect().bottom + 8 : 0;
    },
    [tileMap],
  );
}
