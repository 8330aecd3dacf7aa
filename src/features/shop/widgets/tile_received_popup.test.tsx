/*
 * Tests the reward popup at three levels: the pure table of choices, the geometry of the rays, and
 * the mounted host with its buttons. The mounted tests open popups through
 * `showTileReceivedPopup`, as a caller would, and read the result from the document and the store.
 * That store is one module-level object shared by all the tests here, so whatever is still open
 * must be closed after each.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import {
  popupChoices,
  showTileReceivedPopup,
  sunburstRays,
  TileReceivedPopupHost,
  tileReceivedPopupStore,
} from "./tile_received_popup";

afterEach(() => {
  // Each close replaces the store's array instead of changing it, so looping over the earlier
  // snapshot skips nothing. `act` covers the update of a host that is still mounted.
  for (const popup of tileReceivedPopupStore.snapshot()) act(() => popup.close());
});

/**
 * The two differ only in the flag. "forest" is the one listed theme, so "desert" stands for a
 * theme outside the collection.
 */
const on = { isPokedexEnabled: true, allowedThemesOrder: ["forest"] };
const off = { isPokedexEnabled: false, allowedThemesOrder: ["forest"] };

describe("popupChoices", () => {
  // The collection link needs a new tile, a listed theme and the flag together; the rows that end
  // in "close" or "editor" each miss at least one. The fourth row shows a seed that meets all
  // three, which costs it the open-again button.
  it.each([
    ["TILE", true, "desert", on, "continue", "close", false],
    ["TILE", true, "forest", on, "continue", "collection", false],
    ["TILE", false, "forest", on, "continue", "close", false],
    ["RARE_GACHA", true, "forest", on, "continue", "collection", false],
    ["THEME_GACHA", false, "forest", on, "tileReceivedPopup.addToGarden", "editor", true],
    ["RARE_GACHA", true, "desert", on, "tileReceivedPopup.addToGarden", "editor", true],
    ["THEME_GACHA", true, "forest", off, "tileReceivedPopup.addToGarden", "editor", true],
  ])("%s, new %s, theme %s", (purchaseType, isNew, themeId, pokedex, label, action, again) => {
    const choices = popupChoices({ purchaseType, isNew, themeId }, pokedex);
    expect(choices).toMatchObject({
      mainLabel: label,
      mainAction: action,
      showsOpenAgain: again,
      showsTitle: purchaseType === "TILE",
    });
  });
});

it("draws 24 rays cycling their lengths and widths", () => {
  const rays = sunburstRays();
  expect(rays).toHaveLength(24);
  // Lengths repeat every three rays and widths every two, so the fourth ray is back at length 100
  // but has width 22.
  expect(rays.slice(0, 4).map((r) => [r.length, r.strokeWidth])).toEqual([
    [100, 20],
    [120, 22],
    [140, 20],
    [100, 22],
  ]);
  // Ray 6 lies at 6 · π / 12, a quarter turn; the comparison is approximate because the angle is a
  // floating-point product.
  expect(rays[6]?.angle).toBeCloseTo(Math.PI / 2);
});

describe("the popup", () => {
  function show(tile: Parameters<typeof showTileReceivedPopup>[0]) {
    renderWithI18n(
      <ProviderScope
        container={
          new ProviderContainer({
            overrides: [
              appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument() as object)),
            ],
          })
        }
      >
        <MemoryRouter>
          <TileReceivedPopupHost />
        </MemoryRouter>
      </ProviderScope>,
      { translations: { "tileReceivedPopup.openAgain": "Open another", purchaseSuccess: "Done" } },
    );
    // Opened only after the host is mounted, so the popup has to arrive through the host's
    // subscription.
    act(() => showTileReceivedPopup(tile));
  }

  it.each([
    ["RARE", 3],
    ["UNIQUE", 6],
  ])("shows %s with %i stars and the title for a marketplace tile", (rarity, stars) => {
    show({ classId: "c", themeId: "t", rarity, purchaseType: "TILE", isNew: false });
    expect(document.querySelector("[data-stars]")?.getAttribute("data-stars")).toBe(String(stars));
    expect(screen.getByText("Done")).toBeTruthy();
    expect(screen.queryByText("Open another")).toBeNull();
  });

  it("closes and hands back the seed on open-again", async () => {
    const again = vi.fn();
    show({
      classId: "c",
      themeId: "t",
      rarity: "RARE",
      purchaseType: "RARE_GACHA",
      isNew: false,
      onOpenAgain: again,
    });
    expect(screen.queryByText("Done")).toBeNull();
    // The async `act` lets the button's async handler settle before the callback and the emptied
    // store are checked.
    await act(async () => fireEvent.click(screen.getByText("Open another")));
    expect(again).toHaveBeenCalledOnce();
    expect(tileReceivedPopupStore.snapshot()).toEqual([]);
  });
});
