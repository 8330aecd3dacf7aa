// TODO(marketplace): the marketplace issue owns the filter and its screen "/marketplace/filter".
import { Notifier, notifierProvider } from "@/state";

/** The shared list filter; an empty list sets no condition. */
export interface FilterState {
  readonly biomes: readonly string[];
  readonly tags: readonly string[];
  /** Theme names, not ids. */
  readonly themes: readonly string[];
  readonly rarities: readonly string[];
  readonly showOnlyBuyNow: boolean;
}

export const emptyFilterState: FilterState = Object.freeze({
  biomes: [],
  tags: [],
  themes: [],
  rarities: [],
  showOnlyBuyNow: false,
});

export class FilterNotifier extends Notifier<FilterState> {
  build(): FilterState {
    return emptyFilterState;
  }

  setFilter(next: FilterState): void {
    this.state = next;
  }

  clearFilters(): void {
    if (this.state !== emptyFilterState) this.state = emptyFilterState;
  }
}

export const filterProvider = notifierProvider(() => new FilterNotifier(), { name: "filter" });
