// TODO(marketplace): the marketplace issue owns the sort state and its screen "/marketplace/sort".
import { Notifier, notifierProvider } from "@/state";

export type SortOrder = "lowToHigh" | "highToLow";

/** Which order a sort screen offers. */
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

export class SortByNotifier extends Notifier<SortByState> {
  build(): SortByState {
    return defaultSortByState;
  }

  setSortBy(next: SortByState): void {
    this.state = next;
  }

  clearFilters(): void {
    if (this.state !== defaultSortByState) this.state = defaultSortByState;
  }
}

export const sortByProvider = notifierProvider(() => new SortByNotifier(), { name: "sortBy" });
