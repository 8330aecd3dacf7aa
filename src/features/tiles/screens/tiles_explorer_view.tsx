/*
 * Draws a list of tiles that the caller has already sorted and filtered, as a two-column grid or,
 * when it is empty, as a message with a button that clears the filters. Filter and sort are
 * changed on their own routes, which the floating bottom bar opens. The result comes back through
 * the providers the caller watches and reaches this view as a new list.
 */
import { useTranslation } from "react-i18next";
import type { GardenElementInstance } from "@/features/garden/models";
import { filterProvider, type SortByFor } from "@/features/marketplace/providers";
import { usePushRoute } from "@/routing/route_extra";
import { useNotifier } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { TransparentContainer } from "@/widgets/pure";
import { CustomAppBar } from "@/widgets/pure/app_bars";
import { IconButtonWidget } from "@/widgets/pure/icon_button_widget";
import { PlainButton } from "@/widgets/pure/plain_button";
import { ElementInstanceCard } from "../widgets/element_instance_card";

/** Room under the last row so it clears the frosted bar. */
const BOTTOM_ROOM = 120;

/** What both explorers draw: the app bar, the grid (or the empty message) and the bottom bar. */
export function TilesExplorerView({
  title,
  shown,
  isClickable,
  sortByFor,
  hasBottomRoom,
}: {
  /** Translation key. */
  title: string;
  /**
   * In display order; nothing is sorted or dropped here. Ids must be unique, as they serve as the
   * list keys.
   */
  shown: readonly GardenElementInstance[];
  /**
   * Passed on to each card, which becomes a button that opens the details or a plain labelled
   * picture.
   */
  isClickable: boolean;
  /**
   * Handed unchanged to the sort route, to tell it which list is being sorted.
   */
  sortByFor: SortByFor;
  /**
   * True pads the grid's end by 120 pixels so the last row can scroll clear of the floating bar;
   * false leaves 24.
   */
  hasBottomRoom: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  // Only the notifier is needed, to clear the filters. The filter's value is not read here,
  // because its effect arrives through the shown prop.
  const filter = useNotifier(filterProvider);
  // The relative position anchors the bottom bar, which lies over the content while the list
  // scrolls beneath it. The fixed viewport height is what makes the list scroll instead of the
  // page.
  return (
    <main
      style={{
        position: "relative",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar title={title} color={theme.textColor} backgroundColor={0x00000000} />
      {shown.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
            padding: "0 32px 120px",
            textAlign: "center",
          }}
        >
          <p style={{ margin: 0, fontSize: 16 }}>{t("emptyFilteredTilesMessage")}</p>
          <PlainButton
            text="emptyFilteredTilesCTA"
            variant="black"
            onPressed={async () => filter.clearFilters()}
          />
        </div>
      ) : (
        <ul
          // A new first element (another sort or filter) starts the grid at the top again.
          key={shown[0]?.id}
          aria-label={t(title)}
          style={{
            flex: 1,
            overflowY: "auto",
            listStyle: "none",
            margin: 0,
            padding: `24px 16px ${hasBottomRoom ? BOTTOM_ROOM : 24}px`,
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: "28px 16px",
            alignContent: "start",
          }}
        >
          {shown.map((element) => (
            <li key={element.id}>
              <ElementInstanceCard element={element} isClickable={isClickable} />
            </li>
          ))}
        </ul>
      )}
      <div style={{ position: "absolute", left: 16, right: 16, bottom: 24 }}>
        <TransparentContainer radius={24} bottomBorderWidth={2} style={{ display: "flex" }}>
          <div style={{ flex: 1, display: "flex", gap: 12, padding: 12 }}>
            <div style={{ flex: 1 }}>
              <IconButtonWidget
                icon="filter"
                label={t("tilesExplorer.filter")}
                onTap={() => push("/marketplace/filter", { showBuyNow: false })}
              />
            </div>
            <div style={{ flex: 1 }}>
              <IconButtonWidget
                icon="sort"
                label={t("tilesExplorer.sort")}
                onTap={() => push("/marketplace/sort", { sortByFor })}
              />
            </div>
          </div>
        </TransparentContainer>
      </div>
    </main>
  );
}
