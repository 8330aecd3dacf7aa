/*
 * Checks the tree purchase and the tile sections against a small catalogue and a clock that starts
 * at a fixed instant. Each test hands show() a catalogue and some config values, which go into a
 * fresh container before the first render, and then reads the result from the DOM. Dates that must
 * fall a certain time from the present are computed from the same instant, so the expected
 * countdowns are exact.
 */
import { act, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { PurchaseTree } from "./first_generation_items";
import { ShopDailyDealsSection, ShopTilesSection } from "./tile_cards";

const now = Date.parse("2026-05-10T12:00:00Z");
/**
 * A catalogue entry whose extra fields win, as they are spread last. The default supply of 200,000
 * is one the tiles section lists; a test below lowers it to 100,000 to leave that section empty.
 */
const tile = (id: string, extra: Record<string, unknown> = {}) =>
  GardenElementClass.fromJson({
    id,
    name: id,
    description: "",
    rarity: "COMMON",
    themeId: "f",
    theme: { id: "f", name: "Forest" },
    tags: [],
    biome: [],
    variantName: "",
    maxRotations: 1,
    maxSupply: 200_000,
    ...extra,
  });

const translations = {
  "dateTimeFormat.ddhhmmss": "{{days}}d {{hours}}h {{minutes}}m {{seconds}}s",
  opensIn: "Opens in {{opensIn}}",
  "purchaseTreeError.saleNotOpened": "Not open yet",
  "purchaseTreeError.treeSoldOut": "Sold out",
  refreshesIn: "{{hours}}:{{minutes}}:{{seconds}}",
  discountLabel: "-{{0}}%",
  "shopSections.tiles": "Baldosas",
};

let restoreStore = () => {};
beforeEach(async () => {
  // Must come before the render, so that the timers the components start belong to the fake clock.
  vi.useFakeTimers({ now, toFake: ["Date", "setInterval", "clearInterval", "setTimeout"] });
  // A new memory store for each test, put in place before the boxes are opened, keeps saved values
  // from leaking between tests.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreStore();
});

/**
 * The given config is spread last and so overrides the server's document. The tree class id "9" is
 * the id that tree() uses, which lets the item find its class.
 */
function show(ui: React.ReactElement, catalogue: GardenElementClass[], config: object = {}) {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        Config.fromJson({ ...(appConfigDocument() as object), currentTreeClassId: "9", ...config }),
      ),
    ],
  });
  container.read(classProvider.notifier).state = new AllClassState(catalogue);
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter>{ui}</MemoryRouter>
    </ProviderScope>,
    { translations },
  );
}

/**
 * With a supply of 100, the argument alone decides whether the tree is sold out: 10 leaves some,
 * 100 leaves none.
 */
const tree = (current: number) =>
  tile("9", { tags: ["Tree"], maxSupply: 100, currentSupply: current, rarity: "EPIC" });
const treeItem = () => document.querySelector("[data-shop-item]") as HTMLElement;

describe("PurchaseTree", () => {
  it("counts down to the opening, disabled, then opens by itself", async () => {
    // 26 hours, 3 minutes and 4 seconds make 93,784 seconds, which the timer must show as 1d 2h 3m
    // 4s.
    const opensAt = new Date(now + ((26 * 60 + 3) * 60 + 4) * 1000).toISOString();
    show(<PurchaseTree />, [tree(10)], { treeOpeningDate: opensAt });
    expect(screen.getByText(/1d 2h 3m 4s/)).toBeTruthy();
    expect(treeItem().getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByText("Not open yet")).toBeTruthy();
    // Moves one second past the opening. Nothing is rendered again by the test, so the item has to
    // notice the time by itself.
    await act(async () => vi.advanceTimersByTime(((26 * 60 + 3) * 60 + 5) * 1000));
    expect(treeItem().getAttribute("aria-disabled")).toBe("false");
  });

  it.each([["sold out at 100 of 100", [tree(100)], "Sold out"]])(
    "is disabled when %s",
    (_label, catalogue, text) => {
      // The opening lies in the past, so only the supply can disable the item.
      show(<PurchaseTree />, catalogue, { treeOpeningDate: "2026-01-01T00:00:00Z" });
      expect(treeItem().getAttribute("aria-disabled")).toBe("true");
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it.each([["no tree class in the catalogue", [], {}]])(
    "shows no item with %s",
    (_label, catalogue, config) => {
      show(<PurchaseTree />, catalogue, config);
      expect(treeItem()).toBeNull();
    },
  );

  it("treats an unreadable opening date as not open", () => {
    // "someday" parses to NaN, and every ordering comparison with NaN is false, so this case needs
    // its own check beside past and future dates.
    show(<PurchaseTree />, [tree(0)], { treeOpeningDate: "someday" });
    expect(treeItem().getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByText("Not open yet")).toBeTruthy();
  });
});

describe("tile sections", () => {
  it("shows every flagged deal with its badge and the time left", () => {
    // A stamp 24 hours back, moved forward by 3,909 seconds: a day after it is 1:05:09 from now,
    // the time expected below.
    const stamp = new Date(now - 24 * 3_600_000 + (3_600 + 5 * 60 + 9) * 1000).toISOString();
    // "a" is not flagged and stays out. "old" is flagged but was stamped nine days ago, so it
    // appears at the full 300 without a badge, while "b" costs half, 150.
    show(<ShopDailyDealsSection />, [
      tile("a"),
      tile("old", {
        isDailyDeal: true,
        dailyDealDiscountRate: 0.5,
        dailyDealModifiedAt: "2026-05-01T00:00:00Z",
      }),
      tile("b", { isDailyDeal: true, dailyDealDiscountRate: 0.5, dailyDealModifiedAt: stamp }),
    ]);
    const cards = [...document.querySelectorAll("[data-coins-marketplace-card]")];
    expect(cards.map((c) => c.getAttribute("data-coins-marketplace-card"))).toEqual(["old", "b"]);
    expect(cards.map((c) => c.querySelector("[data-discount-badge]")?.textContent ?? null)).toEqual(
      [null, "-50%"],
    );
    expect(cards.map((c) => c.querySelector("[data-cost-in-coins]")?.textContent)).toEqual([
      "300",
      "150",
    ]);
    expect(document.querySelector("[data-refreshes-in]")?.textContent).toBe("1:05:09");
  });

  // The section used to be named "Tiles" in every language.
  it("names the tiles section in the user's language", () => {
    show(<ShopTilesSection />, [tile("a")]);
    expect(screen.getByRole("region", { name: "Baldosas" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Baldosas" })).toBeTruthy();
  });

  it.each([
    ["daily deals", <ShopDailyDealsSection key="d" />, "[data-daily-deals]"],
    ["shop tiles", <ShopTilesSection key="t" />, "[data-shop-tiles]"],
  ])("hides the %s section with nothing to show", (_label, ui, selector) => {
    show(ui, [tile("x", { maxSupply: 100_000 })]);
    expect(document.querySelector(selector)).toBeNull();
  });
});
