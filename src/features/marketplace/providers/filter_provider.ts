import { Notifier, notifierProvider } from "@/state";

/** The shared tile-list filter; an empty list sets no condition. */
export interface FilterState {
  readonly biomes: readonly string[];
  /** The filter screen calls this group "type". */
  readonly tags: readonly string[];
  /** Theme names, not ids. */
  readonly themes: readonly string[];
  readonly rarities: readonly string[];
  /** Only the marketplace list applies it. */
  readonly showOnlyBuyNow: boolean;
}

export const emptyFilterState: FilterState = Object.freeze({
  biomes: Object.freeze([]),
  tags: Object.freeze([]),
  themes: Object.freeze([]),
  rarities: Object.freeze([]),
  showOnlyBuyNow: false,
});

type Group = "biomes" | "tags" | "themes" | "rarities";

/**
 * Owns the filter every tile list shares. Each operation sets a new value, so every watcher
 * hears it even when nothing changed: a list that was reset shows its full content again.
 */
export class FilterNotifier extends Notifier<FilterState> {
  build(): FilterState {
    return emptyFilterState;
  }

  #add(group: Group, value: string): void {
    this.state = { ...this.state, [group]: Object.freeze([...this.state[group], value]) };
  }

  #remove(group: Group, value: string): void {
    this.state = {
      ...this.state,
      [group]: Object.freeze(this.state[group].filter((item) => item !== value)),
    };
  }

  addBiome(biome: string): void {
    this.#add("biomes", biome);
  }

  addTag(tag: string): void {
    this.#add("tags", tag);
  }

  /** `theme` is a theme's name. */
  addTheme(theme: string): void {
    this.#add("themes", theme);
  }

  addRarity(rarity: string): void {
    this.#add("rarities", rarity);
  }

  removeBiome(biome: string): void {
    this.#remove("biomes", biome);
  }

  removeTag(tag: string): void {
    this.#remove("tags", tag);
  }

  removeTheme(theme: string): void {
    this.#remove("themes", theme);
  }

  removeRarity(rarity: string): void {
    this.#remove("rarities", rarity);
  }

  toggleShowOnlyBuyNow(): void {
    this.state = { ...this.state, showOnlyBuyNow: !this.state.showOnlyBuyNow };
  }

  clearFilters(): void {
    this.state = { ...emptyFilterState };
  }
}

/** Lives for the whole run, from the defaults at each launch; never stored. */
export const filterProvider = notifierProvider(() => new FilterNotifier(), { name: "filter" });
