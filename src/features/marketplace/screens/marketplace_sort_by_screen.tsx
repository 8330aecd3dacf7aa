/*
 * Shows one radio group that edits a single order of the shared sort state. The route page narrows
 * the untyped extra to a known key, the key picks an entry of a table, and that entry supplies the
 * heading, the rows, the state field to read and the notifier call to write. The checked row is
 * derived from the watched provider, so no choice is held here and the button at the foot has
 * nothing to commit: it just goes back.
 */
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useRouteExtraMap } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useFilterSortTexts } from "../localization/use_filter_sort_texts";
import {
  type SortByFor,
  type SortByNotifier,
  type SortByState,
  type SortOrder,
  sortByProvider,
} from "../providers/sort_by_provider";

interface SortSection {
  readonly title: string;
  /**
   * Read to find the checked row, and also used as the radio group's name.
   */
  readonly field: keyof SortByState;
  /** Each row's label and value, top first. */
  readonly rows: readonly (readonly [string, SortOrder])[];
  /** The "sort_by" of the event; none logs nothing. */
  readonly event: string | null;
  /**
   * Must write the same field that `field` names; otherwise a click would change one order while
   * the checked row followed another.
   */
  readonly set: (notifier: SortByNotifier, order: SortOrder) => void;
}

/**
 * Typed as a full record, so a new SortByFor member does not compile until it has an entry here.
 */
const sections: Readonly<Record<SortByFor, SortSection>> = {
  marketplace: {
    title: "price",
    field: "priceSortOrder",
    rows: [
      ["lowToHigh", "lowToHigh"],
      ["highToLow", "highToLow"],
    ],
    event: "price",
    set: (n, order) => n.setPriceSortOrder(order),
  },
  discoverTheme: {
    title: "rarity",
    field: "raritySortOrder",
    rows: [
      ["lowToHigh", "lowToHigh"],
      ["highToLow", "highToLow"],
    ],
    event: "rarity",
    set: (n, order) => n.setRaritySortOrder(order),
  },
  inventory: {
    title: "age",
    field: "ageSortOrder",
    rows: [
      ["oldest", "highToLow"],
      ["newest", "lowToHigh"],
    ],
    event: null,
    // Age is what gets ordered, so the labels run opposite to dates: "oldest" means the greatest
    // age first, highToLow, and "newest" means lowToHigh.
    set: (n, order) => n.setAgeSortOrder(order),
  },
};

function isSortByFor(value: unknown): value is SortByFor {
  // An own-key test, because `in` would also accept inherited names such as "toString", and the
  // lookup in `sections` would then yield a function instead of a section.
  return typeof value === "string" && Object.hasOwn(sections, value);
}

/** The page's "sortByFor" extra; a missing or unknown one offers the rarity order. */
export function MarketplaceSortByPage() {
  const extra = useRouteExtraMap();
  const sortByFor = isSortByFor(extra.sortByFor) ? extra.sortByFor : "discoverTheme";
  return <MarketplaceSortByScreen sortByFor={sortByFor} />;
}

/** One order, chosen by the list that opened it; a choice edits the shared sort at once. */
export function MarketplaceSortByScreen({ sortByFor }: { sortByFor: SortByFor }) {
  useFilterSortTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const sortBy = useWatch(sortByProvider);
  const section = sections[sortByFor];
  return (
    <div
      data-marketplace-sort-screen={sortByFor}
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title="sortBy"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <main style={{ flex: 1, padding: "8px 24px" }}>
        <fieldset style={{ border: "none", margin: 0, padding: 0 }}>
          <legend
            style={{ padding: 0, marginBottom: 12, ...textStyleToCss(GvTextStyle.heading4(theme)) }}
          >
            {t(section.title)}
          </legend>
          {section.rows.map(([label, value]) => (
            <label
              key={label}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: "12px 16px",
                marginBottom: 8,
                border: `1px solid ${toCssColor(theme.hintColor)}`,
                borderRadius: 16,
                fontSize: 16,
                fontWeight: 600,
              }}
            >
              <span>{t(label)}</span>
              <input
                type="radio"
                name={section.field}
                checked={sortBy[section.field] === value}
                onChange={() => {
                  // A radio fires this when it becomes checked, so pressing the row already chosen
                  // neither writes nor logs. Picking "highToLow" for the marketplace calls
                  // setPriceSortOrder("highToLow"), then logs sort_by "price" with order
                  // "high_to_low".
                  section.set(container.read(sortByProvider.notifier), value);
                  if (section.event !== null) {
                    // Not awaited: the sort has already changed and does not depend on the event
                    // being delivered.
                    void container.read(analyticsServiceProvider).logEvent("marketplace_sort_by", {
                      sort_by: section.event,
                      order: value === "lowToHigh" ? "low_to_high" : "high_to_low",
                    });
                  }
                }}
                style={{ width: 22, height: 22 }}
              />
            </label>
          ))}
        </fieldset>
      </main>
      <div style={{ padding: "0 24px 24px" }}>
        <PlainButton
          text="apply"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => goBack(container)}
        />
      </div>
    </div>
  );
}
