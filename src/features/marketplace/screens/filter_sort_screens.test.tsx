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
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  events = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreStore();
});

function render(ui: React.ReactNode, extra?: unknown) {
  const container = new ProviderContainer({
    overrides: [
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build() {
              return {
                logEvent: async (name: string, properties: unknown) => {
                  events.push([name, properties]);
                },
              } as unknown as AnalyticsService;
            }
          })(),
      ),
    ],
  });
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
  fireEvent.click(screen.getByRole("checkbox"));
  expect(container.read(filterProvider).showOnlyBuyNow).toBe(true);
  expect(events).toEqual([["marketplace_filters", { show_only_buy_now: true }]]);
  // Each biome once, in the order it first occurs.
  const biomes = screen.getByRole("region", { name: "Biome" }).querySelectorAll("button");
  expect([...biomes].map((b) => b.textContent)).toEqual(["Sea", "Sand"]);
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

it.each([
  ["discoverTheme", "Low to high", { raritySortOrder: "lowToHigh" }, true],
  ["marketplace", "High to low", { priceSortOrder: "highToLow" }, true],
  ["inventory", "Oldest", { ageSortOrder: "highToLow" }, false],
] as const)("for %s, choosing %s sets %o", (sortByFor, label, want, logs) => {
  const container = render(<MarketplaceSortByScreen sortByFor={sortByFor} />);
  fireEvent.click(screen.getByRole("radio", { name: label }));
  expect(container.read(sortByProvider)).toMatchObject(want);
  expect(events.length > 0).toBe(logs);
});
