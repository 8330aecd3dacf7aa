/*
 * Renders the filter page and the sort screen on a real provider container, taps their controls,
 * and checks the provider state and the analytics events that follow. `render` builds the
 * container, swaps the analytics service for one that appends to the shared `events` array, fills
 * the catalogue with two tiles and returns the container for the assertions. The setup hook gives
 * each test a new in-memory store and an empty `events`, so the tests don't depend on the order
 * they run in.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import type { AnalyticsService } from "@/services/analytics/analytics_service";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { filterProvider, sortByProvider } from "../providers";
import { MarketplaceFilterPage } from "./marketplace_filter_screen";
import { MarketplaceSortByScreen } from "./marketplace_sort_by_screen";

/**
 * The id doubles as the name, and only rarity and biome vary. Tags stay empty and the theme is the
 * same for every tile, so the tests aim at the biome and rarity chips.
 */
const tile = (id: string, rarity: string, biome: string[]) =>
  GardenElementClass.fromJson({
    id,
    name: id,
    description: "",
    rarity,
    themeId: "f",
    theme: { id: "f", name: "Forest" },
    tags: [],
    biome,
    variantName: "",
    maxRotations: 1,
  });

let restoreStore = () => {};
let events: [string, unknown][] = [];
beforeEach(async () => {
  // The memory store has to be in place before the boxes are opened, and the function returned
  // here puts the former store back after the test.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  events = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreStore();
});

/**
 * `extra` travels in the location state under the key `extra`, the place a pushed route would
 * carry it. Left out, it is undefined, and the filter page falls back to showing the buy-now
 * switch.
 */
function render(ui: React.ReactNode, extra?: unknown) {
  const container = new ProviderContainer({
    overrides: [
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            /**
             * Only `logEvent` exists on this object and the cast hides that, so a screen that
             * starts calling another analytics method needs it added here.
             */
            override build() {
              return {
                logEvent: async (name: string, properties: unknown) => {
                  // The push runs before the async function returns its promise, so a test can
                  // check `events` straight after a click without awaiting.
                  events.push([name, properties]);
                },
              } as unknown as AnalyticsService;
            }
          })(),
      ),
    ],
  });
  // The catalogue is set before the first render, so the chips are there at once. The biomes Sea,
  // Sand and Sand give two chips, and the rarities are RARE and COMMON.
  container.read(classProvider.notifier).state = new AllClassState([
    tile("a", "RARE", ["Sea", "Sand"]),
    tile("b", "COMMON", ["Sand"]),
  ]);
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={[{ pathname: "/x", state: { extra } }]}>{ui}</MemoryRouter>
    </ProviderScope>,
  );
  return container;
}

it("offers the buy-now switch without an extra, and a tap selects then deselects a chip", () => {
  const container = render(<MarketplaceFilterPage />);
  // The lookup needs no name because the switch is the only checkbox on the page; a second one
  // would make `getByRole` throw.
  fireEvent.click(screen.getByRole("checkbox"));
  expect(container.read(filterProvider).showOnlyBuyNow).toBe(true);
  expect(events).toEqual([["marketplace_filters", { show_only_buy_now: true }]]);
  // Each biome once, in the order it first occurs.
  const biomes = screen.getByRole("region", { name: "Biome" }).querySelectorAll("button");
  expect([...biomes].map((b) => b.textContent)).toEqual(["Sea", "Sand"]);
  // Index 1 is "Sand". The node list is static, so the second tap below also relies on React
  // keeping the same button element after the re-render.
  act(() => fireEvent.click(biomes[1] as HTMLButtonElement));
  expect(container.read(filterProvider).biomes).toEqual(["Sand"]);
  act(() => fireEvent.click(biomes[1] as HTMLButtonElement));
  expect(container.read(filterProvider).biomes).toEqual([]);
  // Only the selection is logged.
  expect(events.slice(1)).toEqual([["marketplace_filters", { biome: "Sand" }]]);
});

it("hides the buy-now switch when the list says so", () => {
  render(<MarketplaceFilterPage />, { showBuyNow: false });
  expect(screen.queryByRole("checkbox")).toBeNull();
});

// The last column says whether the choice is logged: the two marketplace lists log, the inventory
// doesn't. "Oldest" maps to `highToLow` because the order is one of age, with the greatest age
// first.
it.each([
  ["discoverTheme", "Low to high", { raritySortOrder: "lowToHigh" }, true],
  ["marketplace", "High to low", { priceSortOrder: "highToLow" }, true],
  ["inventory", "Oldest", { ageSortOrder: "highToLow" }, false],
] as const)("for %s, choosing %s sets %o", (sortByFor, label, want, logs) => {
  // `toMatchObject` compares only the order named in the row, so the other sort orders may hold
  // any value.
  const container = render(<MarketplaceSortByScreen sortByFor={sortByFor} />);
  fireEvent.click(screen.getByRole("radio", { name: label }));
  expect(container.read(sortByProvider)).toMatchObject(want);
  expect(events.length > 0).toBe(logs);
});

it("logs the price order it sets, and shows that radio selected at once", () => {
  render(<MarketplaceSortByScreen sortByFor="marketplace" />);
  const radio = screen.getByRole("radio", { name: "High to low" }) as HTMLInputElement;
  fireEvent.click(radio);
  expect(radio.checked).toBe(true);
  expect(events).toEqual([["marketplace_sort_by", { sort_by: "price", order: "high_to_low" }]]);
});

it("resets the filters but keeps the sort orders", async () => {
  const container = render(<MarketplaceFilterPage />);
  // Both edits bypass the screen and go through the notifiers. The sort order is changed too, so
  // that the last assertion can tell a kept value from a default one.
  act(() => {
    container.read(filterProvider.notifier).addRarity("RARE");
    container.read(sortByProvider.notifier).setRaritySortOrder("lowToHigh");
  });
  // The reset handler is async, so the awaited `act` lets its promise settle before the state is
  // read.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reset the filters" })));
  expect(container.read(filterProvider).rarities).toEqual([]);
  expect(container.read(sortByProvider).raritySortOrder).toBe("lowToHigh");
});

it("keeps the buy-now choice when the list hides the switch, and logs only selections", () => {
  const container = render(<MarketplaceFilterPage />, { showBuyNow: false });
  // With the switch hidden there is nothing to tap, so the choice is made on the notifier. This
  // logs nothing, because logging sits in the screen's handlers and not in the notifier.
  act(() => container.read(filterProvider.notifier).toggleShowOnlyBuyNow());
  const rare = screen.getByRole("button", { name: "RARE" });
  fireEvent.click(rare);
  // The second tap deselects, which leaves `rarities` empty but adds no second event.
  fireEvent.click(rare);
  expect(container.read(filterProvider)).toMatchObject({ rarities: [], showOnlyBuyNow: true });
  expect(events).toEqual([["marketplace_filters", { rarity: "RARE" }]]);
});

it("shows the four titles without chips for an empty catalogue", () => {
  const container = render(<MarketplaceFilterPage />);
  act(() => {
    // Emptying the catalogue after the mount also proves that the page follows later changes to
    // it. The sections keep their titles and lose only their chips.
    container.read(classProvider.notifier).state = new AllClassState([]);
  });
  const titles = screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"));
  expect(titles).toEqual(["Biome", "Type", "Theme", "Rarity"]);
  expect(screen.getAllByRole("region").every((r) => r.querySelector("button") === null)).toBe(true);
});
