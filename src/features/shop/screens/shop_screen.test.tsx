/*
 * Checks which sections the shop page lays out, and in what order, for different shop settings. A
 * helper lays a few settings over the stored defaults, fills the class catalogue and renders the
 * page in a fresh container. The layout is then read back from the DOM as a list of section
 * labels, with the marketplace button as an entry of its own, so a test compares one array.
 */
import { screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import type { StatsigShopParameterStore } from "@/services/statsig/parameter_store_records";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { ShopScreen } from "./shop_screen";

/**
 * These texts come back as the sections' aria-labels, so the expected layouts below are written
 * with them.
 */
const translations = {
  "shopSections.mysterySeeds": "Mystery seeds",
  "shopSections.dailyDeals": "Daily deals",
  "shopSections.streak": "Streak",
  "shopSections.tiles": "Tiles",
  goToMarketplaceButton: "Go to the marketplace",
};

let restoreStore = () => {};
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  // Runs after the store swap and before any test asks the service for its default shop settings.
  await StatsigParameterStoresService.initStorage();
});
afterEach(() => {
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * An ordinary class with none of its 200,000 supply used; the extra fields go last and override
 * the defaults.
 */
function tile(id: string, extra: Record<string, unknown> = {}) {
  return GardenElementClass.fromJson({
    id,
    name: id,
    description: "",
    rarity: "COMMON",
    themeId: "1",
    theme: { id: "1", name: "Forest" },
    tags: [],
    biome: [],
    variantName: "",
    maxRotations: 1,
    maxSupply: 200_000,
    currentSupply: 0,
    ...extra,
  });
}

function showShop(shop: Partial<StatsigShopParameterStore>, catalogue: GardenElementClass[] = []) {
  // Read before the spy goes in, since afterwards the same call would return the mocked settings.
  // Whatever a test doesn't name keeps its default.
  const defaults = StatsigParameterStoresService.getShopParameterStore();
  vi.spyOn(StatsigParameterStoresService, "getShopParameterStore").mockReturnValue({
    ...defaults,
    ...shop,
  });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        Config.fromJson({ ...(appConfigDocument() as object), currentTreeClassId: "t" }),
      ),
    ],
  });
  // Fills the catalogue directly instead of loading it. The tree is added for every test under the
  // id "t", which matches currentTreeClassId in the config above, and its supply is used up, 100
  // of 100.
  container.read(classProvider.notifier).state = new AllClassState([
    ...catalogue,
    tile("t", { tags: ["Tree"], maxSupply: 100, currentSupply: 100 }),
  ]);
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter>
        <ShopScreen />
      </MemoryRouter>
    </ProviderScope>,
    { translations },
  );
}

/** The page's sections and marketplace button, top to bottom. */
function layout(): string[] {
  // A selector list yields nodes in document order, whichever selector matched, so the array
  // follows the page from top to bottom. A node without an aria-label is listed as "button".
  return [...document.querySelectorAll("main section, main [data-marketplace-button]")].map(
    (node) => node.getAttribute("aria-label") ?? "button",
  );
}

/**
 * Makes a new class on each call, marked as a daily deal with a discount rate of 0.1.
 */
const deal = () => tile("d", { isDailyDeal: true, dailyDealDiscountRate: 0.1 });

describe("ShopScreen", () => {
  it("shows seeds, daily deals with the button, then the streak 56 below", () => {
    showShop({}, [deal()]);
    expect(layout()).toEqual(["Mystery seeds", "Daily deals", "button", "Streak"]);
    // The gap is 56 with the marketplace button on the page; the last test has the 24 that applies
    // without it.
    expect(screen.getByRole("region", { name: "Streak" }).style.paddingTop).toBe("56px");
  });

  // An unknown name in the order is dropped, and so is a section the order leaves out. With daily
  // deals off, the tiles take their place together with the button, and turning the button off as
  // well removes both. With the second shop version off, the given order has no effect and the
  // page shows the streak and the tiles.
  it.each([
    [{ shopSectionsOrder: ["streak", "gatcha", "nothing"] }, ["Streak", "Mystery seeds"]],
    [{ isDailyDealsEnabled: false }, ["Mystery seeds", "Tiles", "button", "Streak"]],
    [
      { isDailyDealsEnabled: false, isMarketplaceButtonEnabled: false },
      ["Mystery seeds", "Streak"],
    ],
    [{ isGatchaEnabled: false }, ["Daily deals", "button", "Streak"]],
    [
      { isShopV2Enabled: false, shopSectionsOrder: ["gatcha", "dailyDeals", "streak"] },
      ["Streak", "Tiles"],
    ],
  ])("with %j lays out %j", (shop, expected) => {
    // Supplies both a deal and an ordinary tile, so a section missing from the layout is down to
    // the settings and not to an empty catalogue.
    showShop(shop, [deal(), tile("sold")]);
    expect(layout()).toEqual(expected);
  });

  it("puts the streak 24 below when the marketplace button is off", () => {
    // No catalogue is passed, so the tree is the single class; the setting for the button is the
    // one changed from the defaults.
    showShop({ isMarketplaceButtonEnabled: false });
    expect(screen.getByRole("region", { name: "Streak" }).style.paddingTop).toBe("24px");
  });
});
