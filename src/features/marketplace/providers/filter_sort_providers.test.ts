/*
 * Exercises the shared filter and sort state through real containers, as the screens would read
 * it. Operations go through the notifier and results are read back from the provider, so each
 * check covers the state that watchers see. Two things matter beyond the values: every operation
 * notifies even if nothing changed, and state belongs to its container.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "@/state";
import { emptyFilterState, filterProvider } from "./filter_provider";
import { defaultSortByState, sortByProvider } from "./sort_by_provider";

/**
 * Collects what is announced after this call; the value already held is not included, so the
 * length equals the number of notifications.
 */
function watched<S>(
  container: ProviderContainer,
  listenable: Parameters<ProviderContainer["listen"]>[0],
) {
  const heard: S[] = [];
  container.listen(listenable, (_, next) => heard.push(next as S));
  return heard;
}

describe("FilterNotifier", () => {
  it("keeps a value added twice and removes both copies at once", () => {
    const container = new ProviderContainer();
    const filter = container.read(filterProvider.notifier);
    filter.addBiome("Sand");
    filter.addBiome("Sand");
    filter.addTag("Rock");
    expect(container.read(filterProvider)).toMatchObject({
      biomes: ["Sand", "Sand"],
      tags: ["Rock"],
    });
    // Removal filters out every equal item, so one call undoes both additions while the other
    // group stays as it was.
    filter.removeBiome("Sand");
    expect(container.read(filterProvider)).toMatchObject({ biomes: [], tags: ["Rock"] });
  });

  it("changes each group by its own operations, in the order of adding", () => {
    const container = new ProviderContainer();
    const filter = container.read(filterProvider.notifier);
    filter.addTheme("Shore");
    filter.addTheme("Meadow");
    filter.addRarity("EPIC");
    filter.toggleShowOnlyBuyNow();
    expect(container.read(filterProvider)).toEqual({
      ...emptyFilterState,
      themes: ["Shore", "Meadow"],
      rarities: ["EPIC"],
      showOnlyBuyNow: true,
    });
    filter.removeTheme("Shore");
    filter.removeRarity("EPIC");
    // Removing a value that was never added must neither throw nor disturb the other groups.
    filter.removeTag("absent");
    expect(container.read(filterProvider)).toEqual({
      ...emptyFilterState,
      themes: ["Meadow"],
      showOnlyBuyNow: true,
    });
    filter.clearFilters();
    // Compared by content, because clearing sets a fresh copy of the empty state rather than the
    // shared frozen object.
    expect(container.read(filterProvider)).toEqual(emptyFilterState);
  });

  it("notifies for a removal of an absent value and a clear of a clear state", () => {
    const container = new ProviderContainer();
    const heard = watched(container, filterProvider);
    const filter = container.read(filterProvider.notifier);
    filter.removeBiome("Sand");
    filter.clearFilters();
    filter.clearFilters();
    // One notification for each of the three calls, although the content equals the empty state
    // throughout. Reusing the old object when nothing changed would put this at risk, since the
    // operations rely on setting a new value.
    expect(heard).toHaveLength(3);
  });
});

describe("SortByNotifier", () => {
  it("sets one order and keeps the others, and clears back to the defaults", () => {
    const container = new ProviderContainer();
    const sort = container.read(sortByProvider.notifier);
    expect(container.read(sortByProvider)).toEqual({
      priceSortOrder: "lowToHigh",
      raritySortOrder: "highToLow",
      ageSortOrder: "lowToHigh",
    });
    // Each order is set to the opposite of its default, so a setter that wrote to the wrong field
    // would leave a visible difference.
    sort.setPriceSortOrder("highToLow");
    sort.setRaritySortOrder("lowToHigh");
    sort.setAgeSortOrder("highToLow");
    expect(container.read(sortByProvider)).toEqual({
      priceSortOrder: "highToLow",
      raritySortOrder: "lowToHigh",
      ageSortOrder: "highToLow",
    });
    sort.clearFilters();
    expect(container.read(sortByProvider)).toEqual(defaultSortByState);
  });

  it("notifies when an order is set to the one it already has, and at every clear", () => {
    const container = new ProviderContainer();
    const heard = watched(container, sortByProvider);
    const sort = container.read(sortByProvider.notifier);
    // "highToLow" is already the default for rarity, so this call and the clear both set equal
    // content, and both must be heard.
    sort.setRaritySortOrder("highToLow");
    sort.clearFilters();
    expect(heard).toHaveLength(2);
  });

  it("starts every new run from the defaults", () => {
    const first = new ProviderContainer();
    first.read(sortByProvider.notifier).setPriceSortOrder("highToLow");
    first.read(filterProvider.notifier).addBiome("Sand");
    // A second container stands for a new launch: the changes made through the first must not
    // reach it, which would happen if state were kept at module level or the frozen defaults were
    // altered.
    const next = new ProviderContainer();
    expect(next.read(sortByProvider)).toEqual(defaultSortByState);
    expect(next.read(filterProvider)).toEqual(emptyFilterState);
  });
});
