/*
 * Shows the marketplace filters as an optional buy-now switch and one chip section for each entry
 * of the `sections` table. The chips offered are computed from the class catalogue, while the
 * selected ones come from the shared filter state. A tap goes through the table to the matching
 * notifier method, and the changed state then re-renders the page. There is no draft copy of the
 * filters, so "apply" merely goes back, whereas the reset button clears the filters first.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { classProvider } from "@/features/garden/providers";
import { goBack } from "@/router";
import { useRouteExtraMap } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useFilterSortTexts } from "../localization/use_filter_sort_texts";
import {
  getAllBiomesFromAllClasses,
  getAllRaritiesFromAllClasses,
  getAllTagsFromAllClasses,
  getAllThemesFromAllClasses,
} from "../models/filter_options";
import { type FilterNotifier, filterProvider } from "../providers/filter_provider";
import { FilterSection } from "../widgets/filter_section";

/**
 * These names index both the options record and the filter state, so each must match a field of
 * that state.
 */
type Group = "biomes" | "tags" | "themes" | "rarities";

/**
 * One chip section as data: which group it shows and how a tap on it changes the filters.
 */
interface Section {
  readonly group: Group;
  /**
   * A translation key, not the text shown. It can differ from the group: "tags" appears under the
   * key "type".
   */
  readonly title: string;
  /** The property of "marketplace_filters" a selection logs. */
  readonly property: string;
  /**
   * The notifier is passed in because the table is a module constant, built before a container is
   * available to read one from.
   */
  readonly add: (notifier: FilterNotifier, value: string) => void;
  readonly remove: (notifier: FilterNotifier, value: string) => void;
}

/**
 * The order here is the order on the page. A new group needs an entry here, a member in `Group`
 * and a list in `optionsOf`.
 */
const sections: readonly Section[] = [
  {
    group: "biomes",
    title: "biome",
    property: "biome",
    add: (n, v) => n.addBiome(v),
    remove: (n, v) => n.removeBiome(v),
  },
  {
    group: "tags",
    title: "type",
    property: "tag",
    add: (n, v) => n.addTag(v),
    remove: (n, v) => n.removeTag(v),
  },
  {
    group: "themes",
    title: "theme",
    property: "theme",
    add: (n, v) => n.addTheme(v),
    remove: (n, v) => n.removeTheme(v),
  },
  {
    group: "rarities",
    title: "rarity",
    property: "rarity",
    add: (n, v) => n.addRarity(v),
    remove: (n, v) => n.removeRarity(v),
  },
];

/**
 * Collects the chip labels of each group from the catalogue. The parameter type intersects what
 * the four helpers accept, so it keeps up with them if one changes. Themes are reduced to their
 * names, so a theme chip adds the name to the filter and not the theme's id.
 */
function optionsOf(
  catalogue: Parameters<typeof getAllBiomesFromAllClasses>[0] &
    Parameters<typeof getAllTagsFromAllClasses>[0] &
    Parameters<typeof getAllThemesFromAllClasses>[0] &
    Parameters<typeof getAllRaritiesFromAllClasses>[0],
): Record<Group, string[]> {
  return {
    biomes: getAllBiomesFromAllClasses(catalogue),
    tags: getAllTagsFromAllClasses(catalogue),
    themes: getAllThemesFromAllClasses(catalogue).map((theme) => theme.name),
    rarities: getAllRaritiesFromAllClasses(catalogue),
  };
}

/** The page's "showBuyNow" extra; absent (or not a truth value) reads as true. */
export function MarketplaceFilterPage() {
  const extra = useRouteExtraMap();
  return <MarketplaceFilterScreen showBuyNow={extra.showBuyNow !== false} />;
}

/** Every tap edits the shared filters at once, so the list underneath is current on return. */
export function MarketplaceFilterScreen({ showBuyNow }: { showBuyNow: boolean }) {
  useFilterSortTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const filters = useWatch(filterProvider);
  // The options are built from every class in the catalogue, not from the filtered tiles, so
  // choosing one chip never takes others away.
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  const options = optionsOf(catalogue);
  // Read at the moment of the tap instead of being kept from the render.
  const notifier = () => container.read(filterProvider.notifier);
  // The promise is dropped on purpose with `void`: the filter edit that follows doesn't wait for
  // the event to be sent.
  const log = (properties: Record<string, unknown>) =>
    void container.read(analyticsServiceProvider).logEvent("marketplace_filters", properties);

  return (
    <div
      data-marketplace-filter-screen=""
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title="filters"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <main style={{ flex: 1, overflowY: "auto", padding: "8px 24px 160px" }}>
        {showBuyNow ? (
          <label style={{ ...rowStyle, borderColor: toCssColor(theme.hintColor) }}>
            <ShoppingBagIcon />
            <span style={{ flex: 1 }}>{t("buyNow")}</span>
            <input
              type="checkbox"
              checked={filters.showOnlyBuyNow}
              onChange={(event) => {
                // In a change handler `checked` already holds the new value, so switching on logs
                // true. The stored value is flipped separately on the next line. Unlike the chips,
                // the switch logs in both directions.
                log({ show_only_buy_now: event.currentTarget.checked });
                notifier().toggleShowOnlyBuyNow();
              }}
              style={{ width: 22, height: 22 }}
            />
          </label>
        ) : null}
        {sections.map((section) => (
          <FilterSection
            key={section.group}
            title={t(section.title)}
            options={options[section.group]}
            selected={filters[section.group]}
            onAdd={(option) => {
              // The table supplies the property name, so choosing the biome "Sand" logs { biome:
              // "Sand" }. Removing a chip calls only the notifier and logs nothing.
              log({ [section.property]: option });
              section.add(notifier(), option);
            }}
            onRemove={(option) => section.remove(notifier(), option)}
          />
        ))}
      </main>
      <div
        style={{
          position: "fixed",
          left: 24,
          right: 24,
          bottom: 24,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <PlainButton
          text="apply"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => goBack(container)}
        />
        <PlainButton
          text="resetFilters"
          variant="white"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => {
            // The filters are cleared before leaving, so the list underneath is already unfiltered
            // when it shows again. Sort orders live in another provider and are kept.
            notifier().clearFilters();
            goBack(container);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The border has no colour here because it depends on the theme; the row spreads this style and
 * then adds `borderColor`.
 */
const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  padding: "12px 16px",
  border: "1px solid",
  borderRadius: 16,
  marginTop: 8,
  fontSize: 16,
  fontWeight: 600,
  gap: 12,
};

/**
 * Drawn with `currentColor`, so it takes the text colour of the page in both themes. It is hidden
 * from assistive technology because the label's text already names the switch.
 */
function ShoppingBagIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <path
        d="M4.5 7.5h13l-1 11h-11z M8 7.5V6a3 3 0 0 1 6 0v1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
