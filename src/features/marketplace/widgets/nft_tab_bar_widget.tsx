/*
 * Shows two tabs over one shared panel. The `mode` state alone decides which tab is selected and
 * which content is drawn. Clicks and arrow keys both go through `select`, which sets the mode and
 * moves focus using the button refs collected during rendering. The facts are rebuilt on each
 * render as label and value pairs, where the label is also the translation key and the React key.
 */
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { useNftDetailsTexts } from "../localization/use_nft_details_texts";
import type { AggregatedNFT } from "../models/aggregated_nft";

/** What the details page's tabs show. */
export enum NFTDetailsDisplayMode {
  /**
   * Each value equals its member name; `nftDetailsDisplayModeToString` relies on this.
   */
  infos = "infos",
  offers = "offers",
}

/** The text form: "NFTDetailsDisplayMode." and the member's name. */
export function nftDetailsDisplayModeToString(mode: NFTDetailsDisplayMode): string {
  // For example, `infos` gives "NFTDetailsDisplayMode.infos".
  return `NFTDetailsDisplayMode.${mode}`;
}

// The two labels are shown as they are, in every language.
const TABS: readonly [label: string, mode: NFTDetailsDisplayMode][] = [
  ["Infos", NFTDetailsDisplayMode.infos],
  ["Offers", NFTDetailsDisplayMode.offers],
];

/** The tile class's facts under "Infos"; its offers under "Offers". */
export function NftTabBarWidget({ entry }: { entry: AggregatedNFT }) {
  useNftDetailsTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // The mode belongs to the mounted widget, so passing a different entry keeps the open tab.
  const [mode, setMode] = useState(NFTDetailsDisplayMode.infos);
  // Indexed in step with `TABS`, so position 1 holds the "Offers" button.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const panelId = useId();
  const selected = TABS.findIndex(([, tabMode]) => tabMode === mode);
  // Colours are numbers with alpha in the top byte, so the leading `ff` means opaque. The dark
  // theme gets the lighter grey.
  const grey = theme.brightness === "dark" ? 0xffb0b0b0 : 0xff6b6b6b;

  // An index outside `TABS` does nothing. Focus can move before the re-render because a button
  // with `tabIndex` -1 still accepts focus from code.
  const select = (index: number) => {
    const tab = TABS[index];
    if (!tab) return;
    setMode(tab[1]);
    refs.current[index]?.focus();
  };
  // Other keys return before `preventDefault`, so Tab, Enter and Space keep their normal
  // behaviour.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    event.preventDefault();
    // With two tabs, either arrow leads to the other one: from 1 to 0 and from 0 to 1. This holds
    // only while `TABS` has exactly two entries.
    select(selected === 0 ? 1 : 0);
  };

  const elementClass = entry.elementClass;
  // An empty variant name becomes "None" before the lookup. Tags and biomes are joined first, so a
  // class with tags "a" and "b" is looked up once as "a, b", not tag by tag.
  const infos: readonly [label: string, value: string][] = [
    ["name", t(elementClass.name, { defaultValue: elementClass.name })],
    [
      "variantName",
      lookedUp(t, elementClass.variantName === "" ? "None" : elementClass.variantName),
    ],
    ["rarity", t(elementClass.rarity, { defaultValue: elementClass.rarity })],
    ["theme", elementClass.theme.name],
    ["tags", lookedUp(t, elementClass.tags.join(", "))],
    ["Biomes", lookedUp(t, elementClass.biome.join(", "))],
  ];

  return (
    <section data-nft-tab-bar={mode} style={{ display: "grid", gap: 16 }}>
      <div
        role="tablist"
        aria-label={t("nftTabs")}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{ display: "flex", borderBottom: `1px solid ${toCssColor(grey)}` }}
      >
        {TABS.map(([label], index) => {
          // The selected tab alone has `tabIndex` 0, so the Tab key stops once at the tab list and
          // the arrow keys move within it.
          const isSelected = index === selected;
          return (
            <button
              key={label}
              ref={(element) => {
                // React passes null when the button goes away, which is why `select` uses optional
                // chaining before focusing.
                refs.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-controls={panelId}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => select(index)}
              style={{
                flex: 1,
                minHeight: 44,
                border: "none",
                borderBottom: `2px solid ${isSelected ? toCssColor(theme.hintColor) : "transparent"}`,
                background: "transparent",
                cursor: "pointer",
                font: "inherit",
                fontSize: 15,
                fontWeight: isSelected ? 600 : 400,
                color: toCssColor(isSelected ? theme.textColor : grey),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div id={panelId} role="tabpanel" style={{ display: "grid", gap: 12 }}>
        {mode === NFTDetailsDisplayMode.infos ? (
          <dl style={{ margin: 0, display: "grid", gap: 12 }}>
            {infos.map(([label, value]) => (
              <div key={label} data-nft-info={label} style={{ display: "grid", gap: 2 }}>
                <dt style={textStyleToCss(GvTextStyle.text(theme))}>{t(label)}</dt>
                <dd style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{value}</dd>
              </div>
            ))}
          </dl>
        ) : (
          <p style={{ margin: 0, fontSize: 15 }}>{t("comingSoon")}</p>
        )}
      </div>
    </section>
  );
}

/** A catalogue text shown through the translations, unchanged when it has none. */
function lookedUp(t: (key: string, options?: { defaultValue: string }) => string, text: string) {
  // Joining an empty list gives an empty string, which is returned as it is rather than used as a
  // translation key.
  return text === "" ? "" : t(text, { defaultValue: text });
}
