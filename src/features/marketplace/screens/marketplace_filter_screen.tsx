// TODO(marketplace): the least form of the filter screen; the marketplace issue builds the real
// one (its look, its notifier operations) on "/marketplace/filter".
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { classProvider } from "@/features/garden/providers";
import { goBack } from "@/router";
import { useRouteExtraMap } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { GvTextStyle, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useFilterSortTexts } from "../localization/use_filter_sort_texts";
import { filterOptions } from "../models/filter_options";
import { type FilterState, filterProvider } from "../providers/filter_provider";

type Group = "biomes" | "tags" | "themes" | "rarities";

const sections: readonly { group: Group; title: string; property: string }[] = [
  { group: "biomes", title: "biome", property: "biome" },
  { group: "tags", title: "type", property: "tag" },
  { group: "themes", title: "theme", property: "theme" },
  { group: "rarities", title: "rarity", property: "rarity" },
];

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
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  const options = filterOptions(catalogue);
  const isDark = isDarkTheme(theme);
  const setFilter = (next: FilterState) => container.read(filterProvider.notifier).setFilter(next);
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
            <span>{t("buyNow")}</span>
            <input
              type="checkbox"
              checked={filters.showOnlyBuyNow}
              onChange={(event) => {
                log({ show_only_buy_now: event.currentTarget.checked });
                setFilter({ ...filters, showOnlyBuyNow: !filters.showOnlyBuyNow });
              }}
              style={{ width: 22, height: 22 }}
            />
          </label>
        ) : null}
        {sections.map(({ group, title, property }) => (
          <section key={group} aria-label={t(title)} style={{ marginTop: 24 }}>
            <h2 style={{ margin: "0 0 12px", ...textStyleToCss(GvTextStyle.heading4(theme)) }}>
              {t(title)}
            </h2>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {options[group].map((option) => {
                const isSelected = filters[group].includes(option);
                return (
                  <button
                    key={option}
                    type="button"
                    aria-pressed={isSelected}
                    onClick={() => {
                      if (!isSelected) log({ [property]: option });
                      setFilter({
                        ...filters,
                        [group]: isSelected
                          ? filters[group].filter((value) => value !== option)
                          : [...filters[group], option],
                      });
                    }}
                    style={{
                      ...chipStyle,
                      background: toCssColor(
                        isSelected ? theme.textColor : isDark ? 0xff2a2a2a : 0xfff4f4f4,
                      ),
                      color: toCssColor(
                        isSelected ? theme.scaffoldBackgroundColor : theme.textColor,
                      ),
                    }}
                  >
                    {t(option, { defaultValue: option })}
                  </button>
                );
              })}
            </div>
          </section>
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
            container.read(filterProvider.notifier).clearFilters();
            goBack(container);
          }}
        />
      </div>
    </div>
  );
}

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
};

const chipStyle: CSSProperties = {
  border: "none",
  borderRadius: 24,
  padding: "8px 14px",
  font: "inherit",
  fontSize: 14,
  fontWeight: 600,
  cursor: "pointer",
};
