import { useMemo } from "react";
import { GardenElementInstance } from "@/features/garden/models";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { extraMap, useRouteExtra } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { log } from "@/utils/log";
import { getFilteredElements, sortElementsByRarity } from "../models";
import { TilesExplorerView } from "./tiles_explorer_view";

/** The tiles of the extra's "elements"; entries that do not read as tiles are left out. */
export function readElementsExtra(extra: unknown): GardenElementInstance[] {
  const raw = extraMap(extra).elements;
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((item) => {
    if (item instanceof GardenElementInstance) return [item];
    try {
      return [GardenElementInstance.fromJson(item)];
    } catch (error) {
      log.warn("tiles: a tile of another user does not read", { error });
      return [];
    }
  });
}

/** Another user's tiles, handed over by the caller, by rarity; the cards open nothing. */
export function OtherUserTilesExplorer({
  elements,
}: {
  elements: readonly GardenElementInstance[];
}) {
  const filter = useWatch(filterProvider);
  const sortBy = useWatch(sortByProvider);
  const shown = useMemo(
    () => getFilteredElements(sortElementsByRarity(elements, sortBy), filter),
    [elements, filter, sortBy],
  );
  return (
    <TilesExplorerView
      title="tiles"
      shown={shown}
      isClickable={false}
      sortByFor="discoverTheme"
      hasBottomRoom={false}
    />
  );
}

/** The route's page: the tiles come in the extra argument. */
export function OtherUserTilesExplorerPage() {
  const extra = useRouteExtra();
  const elements = useMemo(() => readElementsExtra(extra), [extra]);
  return <OtherUserTilesExplorer elements={elements} />;
}
