/*
 * Feeds the shared explorer view with the inventory after sorting by age and filtering, and
 * recomputes when any of the three watched providers changes.
 */
import { useMemo } from "react";
import { inventoryProvider } from "@/features/garden/providers";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { useWatch } from "@/state";
import { getFilteredElements, sortElementsByAge } from "../models";
import { TilesExplorerView } from "./tiles_explorer_view";

/** The signed-in user's own tiles, wherever they lie, newest first by default. */
export function TilesExplorer() {
  const elements = useWatch(inventoryProvider).elements;
  const filter = useWatch(filterProvider);
  const sortBy = useWatch(sortByProvider);
  // Sorting comes first and the filter then works on the sorted list; the memo keeps the same
  // array across unrelated renders.
  const shown = useMemo(
    () => getFilteredElements(sortElementsByAge(elements, sortBy.ageSortOrder), filter),
    [elements, filter, sortBy],
  );
  return (
    <TilesExplorerView
      title="myTiles"
      shown={shown}
      isClickable={true}
      sortByFor="inventory"
      hasBottomRoom={true}
    />
  );
}
