/*
 * Runs the coin marketplace screen against a real provider container and follows one path through
 * it: the initial list, a filter that matches nothing, then the reset. The card ids are read back
 * from the DOM in order, so the test covers the sale rule, the sorting and the filtering together.
 * Storage is replaced with an in-memory store for each test and put back afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider } from "@/features/garden/providers";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { CoinsMarketplaceScreen } from "./coins_marketplace_screen";

const tile = (id: string, rarity: string, extra: object = {}) =>
  GardenElementClass.fromJson({
    id,
    name: id,
    description: "",
    rarity,
    themeId: "f",
    theme: { id: "f", name: "Forest" },
    tags: [],
    biome: ["Sea"],
    variantName: "",
    maxRotations: 1,
    maxSupply: 200_000,
    ...extra,
  });

/**
 * Starts as a no-op so that afterEach can call it even if the setup fails before the swap.
 */
let restoreStore = () => {};
beforeEach(async () => {
  // The memory store goes in before the boxes are opened, so the order of these two steps matters.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreStore();
});

it("lists the classes on sale high to low; no match shows the reset, which keeps the order", async () => {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument() as object)),
    ],
  });
  // The catalogue is set before rendering, so the first render already has it. Two of the five
  // tiles should remain: the epic one, the one tagged Tree and the one with a supply of 100,000
  // are not on sale.
  container.read(classProvider.notifier).state = new AllClassState([
    tile("c", "COMMON"),
    tile("r", "RARE"),
    tile("e", "EPIC"),
    tile("tree", "RARE", { tags: ["Tree"] }),
    tile("small", "COMMON", { maxSupply: 100_000 }),
  ]);
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter>
        <CoinsMarketplaceScreen />
      </MemoryRouter>
    </ProviderScope>,
    { translations: { "marketplaceScreen.resetFiltersButton": "Reset" } },
  );
  // A function rather than a value, because the cards must be queried again after each change.
  const ids = () =>
    [...document.querySelectorAll("[data-coins-marketplace-card]")].map((n) =>
      n.getAttribute("data-coins-marketplace-card"),
    );
  expect(ids()).toEqual(["r", "c"]);
  // All the tiles have the biome Sea, so asking for Snow empties the list. The sort order is
  // flipped in the same step, while its effect cannot be seen yet.
  act(() => {
    container.read(sortByProvider.notifier).state = {
      ...container.read(sortByProvider),
      raritySortOrder: "lowToHigh",
    };
    container.read(filterProvider.notifier).state = {
      ...container.read(filterProvider),
      biomes: ["Snow"],
    };
  });
  expect(ids()).toEqual([]);
  await act(async () => fireEvent.click(screen.getByText("Reset")));
  // Common now comes before rare: the reset brought the tiles back without undoing the new sort
  // order.
  expect(ids()).toEqual(["c", "r"]);
});
