import { Notifier, notifierProvider } from "@/state";

export type SortOrder = "lowToHigh" | "highToLow";

/** The members in their order. */
export const SORT_ORDERS: readonly SortOrder[] = ["lowToHigh", "highToLow"];

/** Which order a list offers on the sort screen: rarity, price or age. */
export type SortByFor = "inventory" | "discoverTheme" | "marketplace";

export interface SortByState {
  readonly priceSortOrder: SortOrder;
  readonly raritySortOrder: SortOrder;
  readonly ageSortOrder: SortOrder;
}

export const defaultSortByState: SortByState = Object.freeze({
  priceSortOrder: "lowToHigh",
  raritySortOrder: "highToLow",
  ageSortOrder: "lowToHigh",
});

/** Owns the sort orders every tile list shares; each operation notifies, changed or not. */
export class SortByNotifier extends Notifier<SortByState> {
  build(): SortByState {
    return defaultSortByState;
  }

  setPriceSortOrder(order: SortOrder): void {
    this.state = { ...this.state, priceSortOrder: order };
  }

  setRaritySortOrder(order: SortOrder): void {
    this.state = { ...this.state, raritySortOrder: order };
  }

  setAgeSortOrder(order: SortOrder): void {
    this.state = { ...this.state, ageSortOrder: order };
  }

  /** Back to the defaults: price low to high, rarity high to low, newest first. */
  clearFilters(): void {
    this.state = { ...defaultSortByState };
  }
}

/** Lives for the whole run, from the defaults at each launch; never stored. */
export const sortByProvider = notifierProvider(() => new SortByNotifier(), { name: "sortBy" });
