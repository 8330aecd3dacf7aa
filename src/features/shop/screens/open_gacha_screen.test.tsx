/*
 * Checks the seed picture paths and default prices, then drives the gacha screen from payment
 * through the opening to the popup and back to the closed seed. Timers are faked so the wait
 * before the tile can be stepped to the millisecond. A helper mounts the rare seed at 800 coins
 * with a stubbed purchase, and the tests tell the stage by the asset path that the screen writes
 * on its image.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import {
  getSeedCloseAnimationImagePath,
  getSeedOpenAnimationImagePath,
  getSeedOpeningAnimationImagePath,
} from "@/features/shop/models/seed_pictures";
import { appI18n } from "@/localization/app_i18n";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, userProvider } from "@/providers/user";
import type { PurchaseWithCoinReturnType } from "@/providers/user/user_coin_checks";
import { openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { ProviderContainer, ProviderScope } from "@/state";
import * as toasts from "@/utils/toast";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { seedPrice } from "../widgets/seed_items";
import { tileReceivedPopupStore } from "../widgets/tile_received_popup";
import { OPENING_MS, OpenGachaScreen } from "./open_gacha_screen";

describe("seed pictures", () => {
  // The rare flag wins over the biome, as the last row shows. Otherwise a known biome names its
  // folder in lower case, and an unknown, empty or null one falls back to snow.
  it.each([
    ["Sea", false, "sea"],
    ["Rock", false, "rock"],
    ["Lava", false, "snow"],
    ["", false, "snow"],
    [null, false, "snow"],
    ["Sea", true, "rare"],
  ])("biome %j, rare %s: the %s assets", (biome, isRare, folder) => {
    expect(getSeedCloseAnimationImagePath(biome, isRare)).toBe(
      `assets/shop/${folder}/${folder}_close_loop.webp`,
    );
    expect(getSeedOpeningAnimationImagePath(biome, isRare)).toBe(
      `assets/shop/${folder}/${folder}_opening.webp`,
    );
    expect(getSeedOpenAnimationImagePath(biome, isRare)).toBe(
      `assets/shop/${folder}/${folder}_open_loop.webp`,
    );
  });

  it("prices the theme seed at 300 and the rare seed at 800 coins by default", () => {
    expect([seedPrice(false), seedPrice(true)]).toEqual([300, 800]);
  });
});

/**
 * The tile that the stubbed purchase hands over unless a test says otherwise.
 */
const won = GardenElementClass.fromJson({
  id: "fern",
  name: "Fern",
  description: "",
  rarity: "RARE",
  themeId: "forest",
  theme: { id: "forest", name: "Forest" },
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 1,
});

let restoreStore = () => {};
beforeEach(async () => {
  // Has to come before the render, so that the screen's setTimeout is the fake one and advancing
  // the clock drives it.
  vi.useFakeTimers();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  // Runs once the memory store is in place and before the screen watches the theme parameters for
  // its biome.
  await StatsigParameterStoresService.initStorage();
  // The screen takes its error text straight from this shared instance, not from the test's render
  // wrapper. With empty resources a key comes back as itself, hence the "genericErrorMessage"
  // expected below. The check avoids a second init, since the instance lives on between tests.
  if (!appI18n.isInitialized)
    await appI18n.init({ lng: "en", resources: { en: { translation: {} } } });
});
afterEach(() => {
  // Closes leftovers while the fake clock and the memory store are still in place; a popup left
  // over would spoil the next test's count.
  for (const popup of tileReceivedPopupStore.snapshot()) act(() => popup.close());
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreStore();
});

/**
 * Mounts the rare seed with a purchase that succeeds and yields one tile; the answer argument
 * replaces single fields of it. Returns the spies for the purchase and the error toast.
 */
function showSeed(answer: Partial<PurchaseWithCoinReturnType>) {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument() as object)),
    ],
  });
  const user = container.read(userProvider.notifier);
  // 5,000 coins cover the price of 800, so the button isn't disabled.
  user.setUser(defaultUserState.copyWith({ coinBalance: 5_000 }));
  const purchase = vi.spyOn(user, "purchaseWithCoinV2").mockResolvedValue({
    isPurchaseSucceeded: true,
    earnedTiles: [won],
    errorMessage: "",
    ...answer,
  });
  const errors = vi.spyOn(toasts, "showErrorToast").mockImplementation(() => {});
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter>
        <OpenGachaScreen title="Rare seed" purchaseType="RARE_GACHA" price={800} />
      </MemoryRouter>
    </ProviderScope>,
    { translations: { "tileReceivedPopup.openAgain": "Open another", open: "Open" } },
  );
  return { purchase, errors };
}

/**
 * Reads the path held in the screen's state, not the src derived from it, so a check doesn't
 * depend on how pictures are served.
 */
const seedAsset = () =>
  document.querySelector("[data-seed-asset]")?.getAttribute("data-seed-asset");
const openButton = () =>
  document.querySelector<HTMLButtonElement>(
    "[data-open-gacha-screen] button[type=button]:last-of-type",
  );

/**
 * Finds the button by its price, which the back button doesn't carry. After the click it lets
 * pending promises run, so on return the payment is settled and an accepted one is waiting out the
 * opening.
 */
async function tapOpen() {
  const button = screen.getAllByRole("button").find((b) => b.textContent?.includes("800"));
  await act(async () => {
    fireEvent.click(button as HTMLElement);
    await Promise.resolve();
  });
}

describe("OpenGachaScreen", () => {
  it("plays the opening, shows the tile after 1400 ms, and open-again brings the seed back", async () => {
    const { purchase } = showSeed({});
    await tapOpen();
    // The screen sends neither an element nor a price for a seed, even though it was given a price
    // of 800 to show.
    expect(purchase).toHaveBeenCalledWith("RARE_GACHA", null, null);
    expect(seedAsset()).toBe("assets/shop/rare/rare_opening.webp");
    // Stops at 1399 ms, where no popup may exist yet; the single millisecond after it completes
    // the 1400.
    await act(async () => vi.advanceTimersByTime(OPENING_MS - 1));
    expect(tileReceivedPopupStore.snapshot()).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(tileReceivedPopupStore.snapshot()).toHaveLength(1);
    expect(seedAsset()).toBe("assets/shop/rare/rare_open_loop.webp");
    await act(async () => fireEvent.click(screen.getByText("Open another")));
    expect(seedAsset()).toBe("assets/shop/rare/rare_close_loop.webp");
  });

  it("is ready again when the popup is dismissed another way", async () => {
    showSeed({});
    await tapOpen();
    await act(async () => vi.advanceTimersByTime(OPENING_MS));
    // Escape closes the popup without pressing its open-again button, so this covers the route
    // through the screen's subscription to the popup store.
    await act(async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }));
    expect(seedAsset()).toBe("assets/shop/rare/rare_close_loop.webp");
    expect(openButton()).toBeTruthy();
  });

  // The first two rows fail at the payment, before any opening plays. The third is accepted, plays
  // the opening and fails afterwards because the list of tiles is empty.
  it.each([
    [
      "a refusal",
      { isPurchaseSucceeded: false, earnedTiles: [], errorMessage: "Not enough coins" },
      "Not enough coins",
    ],
    [
      "a failure without text",
      { isPurchaseSucceeded: false, earnedTiles: [], errorMessage: "" },
      "genericErrorMessage",
    ],
    ["a success without a tile", { earnedTiles: [] }, "genericErrorMessage"],
  ])("after %s shows its toast and keeps the closed seed", async (_label, answer, text) => {
    const { errors } = showSeed(answer);
    await tapOpen();
    // Needed for the success without a tile, whose toast comes after the wait; the refusals have
    // shown theirs already.
    await act(async () => vi.advanceTimersByTime(OPENING_MS));
    expect(errors).toHaveBeenCalledWith(text);
    expect(seedAsset()).toBe("assets/shop/rare/rare_close_loop.webp");
    expect(tileReceivedPopupStore.snapshot()).toHaveLength(0);
  });
});
