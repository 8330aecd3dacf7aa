/*
 * Shows a theme's classes sorted by rarity and then filtered, as a two-column grid or a single
 * column of rows. Sort order and filter are read from shared providers, and the inventory tells
 * the grid cards which classes are owned. Rendering has three outcomes, tested in order: a spinner
 * for empty input, a message with a reset button when the filter leaves nothing, and otherwise the
 * tiles.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers";
import { useContainer, useWatch } from "@/state";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { PlainButton } from "@/widgets/pure/plain_button";
import { sortElementClassesByRarity } from "../models/rarity_order";
import { getFilteredThemeTiles } from "../models/tile_filters";
import { filterProvider } from "../providers/filter_provider";
import { sortByProvider } from "../providers/sort_by_provider";
import { ElementClassCard, ElementClassListView } from "./element_class_card";

/** The theme page's classes, in the shared rarity order and filter, as a grid or a list. */
export function DicoverThemeTileList({
  isGrid,
  elementClasses,
}: {
  isGrid: boolean;
  /**
   * Should keep its identity between renders while unchanged: the memo below compares by
   * reference, and a fresh array each time would sort and filter again.
   */
  elementClasses: readonly GardenElementClass[];
}) {
  const { t } = useTranslation();
  const container = useContainer();
  const filterState = useWatch(filterProvider);
  const sortState = useWatch(sortByProvider);
  const owned = useWatch(inventoryProvider.select((state) => state.elements));
  const shown = useMemo(
    () => getFilteredThemeTiles(sortElementClassesByRarity(elementClasses, sortState), filterState),
    [elementClasses, sortState, filterState],
  );
  // Several owned elements of one class collapse into one id, and each card's check is a single
  // lookup rather than a scan of the inventory.
  const ownedIds = useMemo(() => new Set(owned.map((element) => element.classId)), [owned]);

  // Looks at the unfiltered input and must precede the test of shown; otherwise classes still
  // loading would be reported as filtered away.
  if (elementClasses.length === 0) {
    return (
      <div style={{ flex: 1, display: "flex", justifyContent: "center", paddingTop: 48 }}>
        <CircularSpinner label={t("loading", { defaultValue: "Loading" })} />
      </div>
    );
  }
  // Classes exist at this point, so the filter removed them. The button clears the same provider
  // that is watched above, which brings the tiles back.
  if (shown.length === 0) {
    return (
      <div
        data-empty-filtered-tiles=""
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          padding: "48px 24px",
          textAlign: "center",
        }}
      >
        <p style={{ margin: 0, fontSize: 16 }}>{t("emptyFilteredTilesMessage")}</p>
        <PlainButton
          text="emptyFilteredTilesCTA"
          variant="black"
          onPressed={async () => container.read(filterProvider.notifier).clearFilters()}
        />
      </div>
    );
  }
  // Only the grid uses ownedIds. Its 0.8 ratio is width to height, so a cell 160 wide is 200 tall.
  return isGrid ? (
    <ul
      data-theme-tile-grid=""
      style={{
        listStyle: "none",
        margin: 0,
        padding: "0 16px 32px",
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 12,
      }}
    >
      {shown.map((elementClass) => (
        <li key={elementClass.id} style={{ aspectRatio: "0.8" }}>
          <ElementClassCard isOwned={ownedIds.has(elementClass.id)} elementClass={elementClass} />
        </li>
      ))}
    </ul>
  ) : (
    <ul
      data-theme-tile-list=""
      style={{
        listStyle: "none",
        margin: 0,
        padding: "0 16px 32px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {shown.map((elementClass) => (
        <li key={elementClass.id}>
          <ElementClassListView elementClass={elementClass} />
        </li>
      ))}
    </ul>
  );
}
