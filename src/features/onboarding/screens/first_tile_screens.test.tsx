/*
 * Checks the screen that presents a newly earned tile: how its rarity is shown with the new shop
 * on or off, and where its button leads. Each test mounts the screen with a tile built from
 * fixture JSON and overrides the providers it depends on.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { debouncer } from "@/utils/debouncer";
import { mountScreen } from "./onboarding_screen_test_harness";
import { ReceivedTileOnboardingScreen } from "./received_tile_onboarding_screen";

let restoreStore = () => {};
beforeEach(async () => {
  // This one store serves both the boxes and the code that reads the current store.
  const store = createMemoryKeyValueStore();
  await openAllBoxes(store);
  restoreStore = replaceKeyValueStore(store);
});
afterEach(() => {
  restoreStore();
  debouncer.cancelAll();
});

/**
 * Only the picture address is filled in; the cast hides that every other config field is
 * undefined.
 */
const config = { gardenCloudfrontUrl: "https://pictures.example" } as Config;
const tile = (rarity: string) =>
  GardenElementClass.fromJson(classJson({ id: "42", name: "Moss Stone", rarity }));

describe("the received tile", () => {
  // Stars and rarity text exclude each other. EPIC appears as stars with the new shop and as the
  // text "Epic" without it, while MYTHIC has no translation and keeps its raw name and another
  // colour.
  it.each([
    { shopV2: true, rarity: "EPIC", stars: true },
    { shopV2: false, rarity: "EPIC", stars: false },
    { shopV2: false, rarity: "MYTHIC", stars: false },
  ])("shows stars: $stars with the new shop $shopV2 ($rarity)", ({ shopV2, rarity, stars }) => {
    mountScreen(<ReceivedTileOnboardingScreen earnedTileClass={tile(rarity)} />, {
      overrides: [
        appConfigProvider.overrideWithValue(config),
        isShopV2EnabledProvider.overrideWithValue(shopV2),
      ],
    });
    expect(document.querySelector("[data-rarity-stars]") !== null).toBe(stars);
    const text = document.querySelector<HTMLElement>("[data-rarity-text]");
    if (stars) expect(text).toBeNull();
    else {
      // Through the translations; a rarity without one shows unchanged.
      expect(text?.textContent).toBe(rarity === "EPIC" ? "Epic" : "MYTHIC");
      expect(text?.style.color).toBe(rarity === "EPIC" ? "rgb(69, 39, 160)" : "rgb(55, 71, 79)");
    }
    // The name may appear more than once, and getByText would throw on that.
    expect(screen.getAllByText("Moss Stone").length).toBeGreaterThan(0);
  });

  it("pushes the editor from its button", async () => {
    const mounted = mountScreen(<ReceivedTileOnboardingScreen earnedTileClass={tile("RARE")} />, {
      overrides: [appConfigProvider.overrideWithValue(config)],
    });
    fireEvent.click(screen.getByRole("button", { name: "Add to my garden" }));
    await waitFor(() => expect(mounted.path()).toBe("/focus-onboarding/editor"));
  });
});
