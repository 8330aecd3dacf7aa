/*
 * Renders the tile details screen with an in-memory store and a spied purchase, then checks the
 * DOM in each mode and what a purchase leaves behind. A helper builds a fresh provider container
 * for each render, sets the coin balance and fixes the purchase answer, so a test states just what
 * differs from a successful buy. The popup store sits outside that container, which is why popups
 * are closed after each test. Queries go through the data attributes that the screen puts on its
 * nodes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, userProvider } from "@/providers/user";
import type { PurchaseWithCoinReturnType } from "@/providers/user/user_coin_checks";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import * as toasts from "@/utils/toast";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { tileReceivedPopupStore } from "../widgets/tile_received_popup";
import { CoinsMarketplaceTileDetailsScreen } from "./coins_marketplace_tile_details_screen";

/**
 * The extra fields are spread last, so a test overrides just the ones it is about. The default
 * supply of 200,000 is above the 1,000 limit and gives gold stars.
 */
const tile = (extra: Record<string, unknown> = {}) =>
  GardenElementClass.fromJson({
    id: "fern",
    name: "Fern",
    description: "A fern",
    rarity: "RARE",
    themeId: "forest",
    theme: { id: "forest", name: "Forest" },
    tags: ["Plant", "Green"],
    biome: [],
    variantName: "",
    maxRotations: 1,
    maxSupply: 200_000,
    ...extra,
  });

/**
 * Starts as a no-op, so afterEach has something to call even if the swap in beforeEach fails.
 */
let restoreStore = () => {};
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  // Runs after the swap, so anything it keeps in the key-value store lands in the memory one.
  await openAllBoxes();
});
afterEach(() => {
  // The popup store outlives a test; a popup left in it would be counted by the next test's
  // snapshot. Closing goes through act because a mounted host may render again.
  for (const popup of tileReceivedPopupStore.snapshot()) act(() => popup.close());
  vi.restoreAllMocks();
  restoreStore();
});

/**
 * The defaults describe a buy that works: 1,000 coins against a price of 300, and an answer that
 * hands over the element. The answer argument is laid over that success, so a refusal names just
 * the fields it changes.
 */
function show(
  element: GardenElementClass,
  { price = 300, showBuyUi = true, coins = 1_000 } = {},
  answer: Partial<PurchaseWithCoinReturnType> = {},
) {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument() as object)),
    ],
  });
  // This notifier comes from the same container the screen is given, so the balance and the spied
  // method below are the ones the screen's buy meets.
  const user = container.read(userProvider.notifier);
  user.setUser(defaultUserState.copyWith({ coinBalance: coins }));
  const purchase = vi.spyOn(user, "purchaseWithCoinV2").mockResolvedValue({
    isPurchaseSucceeded: true,
    earnedTiles: [element],
    errorMessage: "",
    ...answer,
  });
  // Records the toast text without showing it.
  const errors = vi.spyOn(toasts, "showErrorToast").mockImplementation(() => {});
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter>
        <CoinsMarketplaceTileDetailsScreen element={element} price={price} showBuyUi={showBuyUi} />
      </MemoryRouter>
    </ProviderScope>,
    { translations: { buy: "Buy" } },
  );
  return { purchase, errors };
}

const buyButton = () =>
  document.querySelector<HTMLButtonElement>("[data-buy-panel] button") as HTMLButtonElement;

describe("CoinsMarketplaceTileDetailsScreen", () => {
  it("opened for buying: title, chip and panel", () => {
    show(tile());
    expect(screen.getByRole("heading", { level: 1, name: "Buy" })).toBeTruthy();
    expect(document.querySelector("[data-coin-simple-widget]")).not.toBeNull();
    expect(buyButton()).not.toBeNull();
    expect([...document.querySelectorAll("[data-tag-item]")].map((n) => n.textContent)).toEqual([
      "Plant",
      "Green",
    ]);
  });

  it("opened from the collection: no title, chip or panel", () => {
    show(tile({ tags: [] }), { price: 0, showBuyUi: false });
    expect(screen.queryByRole("heading", { name: "Buy" })).toBeNull();
    expect(document.querySelector("[data-coin-simple-widget]")).toBeNull();
    expect(document.querySelector("[data-buy-panel]")).toBeNull();
    expect(document.querySelectorAll("[data-tag-item]")).toHaveLength(0);
  });

  // The two supplies sit on either side of the limit: 1000 still counts as scarce, 1001 doesn't.
  it.each([
    [1000, "highlighted"],
    [1001, "gold"],
  ])("a supply of %i shows %s stars", (maxSupply, look) => {
    show(tile({ maxSupply }));
    expect(document.querySelector("[data-rarity-stars]")?.getAttribute("data-rarity-stars")).toBe(
      look,
    );
  });

  it("disables the buy below the price", () => {
    // 299 is one coin short of the default price of 300, the highest balance that must still block
    // the buy.
    show(tile(), { coins: 299 });
    expect(buyButton().disabled).toBe(true);
  });

  it("buys at its price and shows the tile received", async () => {
    const element = tile();
    // Naming a new class id in the answer is what turns isNew to true in the popup checked below.
    const { purchase } = show(element, {}, { newElementClassId: "fern" });
    // The async act lets the mocked purchase resolve and the code after its await run before the
    // checks.
    await act(async () => fireEvent.click(buyButton()));
    expect(purchase).toHaveBeenCalledWith("TILE", element, 300);
    // The array length has to match as well, so this also proves that exactly one popup was
    // raised. Fields left out here, such as the rarity, aren't compared.
    expect(tileReceivedPopupStore.snapshot()).toMatchObject([
      { classId: "fern", themeId: "forest", purchaseType: "TILE", isNew: true },
    ]);
  });

  it("shows a refusal's text and stays as it was", async () => {
    const { errors } = show(tile(), {}, { isPurchaseSucceeded: false, errorMessage: "Sold out" });
    await act(async () => fireEvent.click(buyButton()));
    expect(errors).toHaveBeenCalledWith("Sold out");
    expect(tileReceivedPopupStore.snapshot()).toHaveLength(0);
  });
});
