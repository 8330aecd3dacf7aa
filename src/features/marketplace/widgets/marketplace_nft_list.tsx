/*
 * Combines provider state into one display: entries are filtered, then sorted, and the class ids
 * in the inventory mark owned grid cells. Mounting starts the aggregation, whose result arrives
 * through the watched provider rather than through the call. The branches are checked in order: no
 * entries shows a spinner, no entries left after filtering shows a reset button, and otherwise the
 * grid or list is drawn.
 */
import { useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { useContainer, useWatch } from "@/state";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { PlainButton } from "@/widgets/pure/plain_button";
import { getFilteredTiles, sortNFTsBy } from "../models/marketplace_list";
import { aggregatedNFTsProvider } from "../providers/aggregated_nfts_provider";
import { filterProvider } from "../providers/filter_provider";
import { sortByProvider } from "../providers/sort_by_provider";
import { NFTCard, NFTCardListView } from "./nft_card";

/** The marketplace entries through the shared filters and price order, as a grid or a list. */
export function MarketplaceNFTList({ isGrid }: { isGrid: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const classes = useWatch(classProvider.select((state) => state.allClass));
  const entries = useWatch(aggregatedNFTsProvider.select((state) => state.aggregatedNFTs));
  const owned = useWatch(inventoryProvider.select((state) => state.elements));
  const filterState = useWatch(filterProvider);
  const sortState = useWatch(sortByProvider);
  // A ref keeps its value across renders without causing one, which suits a flag that is only read
  // inside the effect.
  const started = useRef(false);

  // A change of `classes` runs the effect again, but the guard returns at once, so a mounted list
  // asks for one aggregation, with the classes it had at that moment.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void container.read(aggregatedNFTsProvider.notifier).fetchAggregatedNFTs(classes);
  }, [container, classes]);

  // Filtering first means only the surviving entries are sorted. An inventory change does not
  // repeat this work.
  const shown = useMemo(
    () => sortNFTsBy(getFilteredTiles(entries, filterState), sortState),
    [entries, filterState, sortState],
  );
  // Several owned instances of one class collapse into a single id, and each cell can check
  // membership without scanning the inventory.
  const ownedIds = useMemo(() => new Set(owned.map((element) => element.classId)), [owned]);

  if (entries.length === 0) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: "48px 0" }}>
        <CircularSpinner label={t("loadingMarketplace")} />
      </div>
    );
  }
  // Entries exist at this point, so it is the filters that left nothing, and clearing them is a
  // useful offer.
  if (shown.length === 0) {
    return (
      <div
        data-empty-filtered-tiles=""
        style={{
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
  // Both layouts key items by class id, so a new sort order moves existing items instead of
  // rebuilding them. The ids must be unique among the shown entries.
  return isGrid ? (
    <ul
      data-nft-grid=""
      style={{
        listStyle: "none",
        margin: 0,
        padding: "12px 16px 100px",
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 12,
      }}
    >
      {shown.map((entry) => (
        <li key={entry.elementClass.id} style={{ aspectRatio: "0.9" }}>
          <NFTCard entry={entry} isOwned={ownedIds.has(entry.elementClass.id)} />
        </li>
      ))}
    </ul>
  ) : (
    <ul
      data-nft-list=""
      style={{
        listStyle: "none",
        margin: 0,
        padding: "12px 16px 100px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {shown.map((entry) => (
        <li key={entry.elementClass.id}>
          <NFTCardListView entry={entry} />
        </li>
      ))}
    </ul>
  );
}
