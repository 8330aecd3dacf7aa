/*
 * Exercises the two tile explorers and the two card widgets against a provider container whose
 * inventory, settings, wallet and picture addresses are replaced by fixtures. The explorer tests
 * render inside a memory router that also holds the details route, so a tap can be followed to the
 * page it opens. Tests that change sorting or filters do so through the container that the render
 * helper returns, and read the outcome from the order of the cards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import type { GardenElementInstance } from "@/features/garden/models";
import { emptyFilterState, filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { isShopV2EnabledProvider } from "../providers";
import { TEST_PICTURE_BASE, tileOf, tileScreenOverrides } from "../testing/tile_screen_setup";
import { ElementInstanceCard } from "../widgets/element_instance_card";
import { TileItemGrid } from "../widgets/tile_item_grid";
import { NewTileDetailsPage } from "./new_tile_details_screen";
import { OtherUserTilesExplorer } from "./other_user_tiles_explorer";
import { TilesExplorer } from "./tiles_explorer";

/**
 * The queries below look for these values, so a component that showed a raw key would fail them.
 */
const translations = {
  myTiles: "My tiles",
  tiles: "Tiles",
  emptyFilteredTilesMessage: "No tile matches.",
  emptyFilteredTilesCTA: "Clear filters",
  rarity: "Rarity",
};

/**
 * The input order (old, undated, new) matches neither expected sort result, so a sort that did
 * nothing would be noticed. The rarities differ too, which lets the other explorer's grouping and
 * its UNIQUE rule be tested with the same tiles.
 */
const inventory = [
  tileOf(
    "old",
    { id: "1", name: "Old Fern", rarity: "COMMON" },
    { createdAt: "2026-01-01T00:00:00" },
  ),
  tileOf("undated", { id: "2", name: "Undated Rock", rarity: "UNIQUE" }, { createdAt: "" }),
  tileOf(
    "new",
    { id: "3", name: "New Oak", rarity: "LEGENDARY" },
    { createdAt: "2026-05-01T00:00:00" },
  ),
];

/**
 * Starts at /tiles with the given screen and returns the container, so a test can change providers
 * after the first render.
 */
function renderAt(
  element: React.ReactNode,
  elements: readonly GardenElementInstance[] = inventory,
) {
  const container = new ProviderContainer({ overrides: tileScreenOverrides({ elements }) });
  renderWithI18n(
    <MemoryRouter initialEntries={["/tiles"]}>
      <ProviderScope container={container}>
        <Routes>
          <Route path="/tiles" element={element} />
          <Route path="/tiles/tile-details" element={<NewTileDetailsPage />} />
        </Routes>
      </ProviderScope>
    </MemoryRouter>,
    { translations },
  );
  return container;
}

/**
 * Reads each card's label in document order. getByRole throws when there is no list, so tests of
 * the empty state query for the list themselves.
 */
const cardNames = () =>
  within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((li) => li.firstElementChild?.ariaLabel);

describe("TilesExplorer", () => {
  // With May and January dates the default order is New Oak, Old Fern, then the tile whose
  // createdAt is empty. highToLow gives the exact reverse, so the undated tile moves to the front.
  it("shows the newest first, an undated tile last, and the oldest first after highToLow", () => {
    const container = renderAt(<TilesExplorer />);
    expect(cardNames()).toEqual(["New Oak", "Old Fern", "Undated Rock"]);
    act(() => container.read(sortByProvider.notifier).setAgeSortOrder("highToLow"));
    expect(cardNames()).toEqual(["Undated Rock", "Old Fern", "New Oak"]);
  });

  // No filter is set here: an empty inventory ends in the same message as a filter that matches
  // nothing.
  it("shows the empty message for an empty inventory", () => {
    renderAt(<TilesExplorer />, []);
    expect(screen.getByText("No tile matches.")).toBeTruthy();
  });

  it("clears the filter but keeps the sort order from the empty message", async () => {
    const container = renderAt(<TilesExplorer />);
    // None of the three tiles passes the tag "None", so the list disappears. The sort order is
    // changed as well, to have a non-default value that clearing must leave alone.
    act(() => {
      container.read(filterProvider.notifier).addTag("None");
      container.read(sortByProvider.notifier).setAgeSortOrder("highToLow");
    });
    expect(screen.queryByRole("list")).toBeNull();
    // The button's handler is async, so the awaited act lets its promise settle before the state
    // is read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clear filters" })));
    expect(container.read(filterProvider)).toEqual(emptyFilterState);
    expect(container.read(sortByProvider).ageSortOrder).toBe("highToLow");
    expect(cardNames()).toEqual(["Undated Rock", "Old Fern", "New Oak"]);
  });

  it("opens a tile's details with the tile in the extra", () => {
    renderAt(<TilesExplorer />);
    fireEvent.click(screen.getByRole("button", { name: "Old Fern" }));
    // This heading comes from the details page, which shows that the route changed and that the
    // tile survived the trip through the extra.
    expect(screen.getByRole("heading", { name: "Old Fern" })).toBeTruthy();
  });
});

describe("OtherUserTilesExplorer", () => {
  it("groups by rarity, never shows UNIQUE tiles, and opens nothing on a tap", () => {
    renderAt(<OtherUserTilesExplorer elements={inventory} />);
    // Undated Rock is UNIQUE and drops out, and LEGENDARY comes before COMMON.
    expect(cardNames()).toEqual(["New Oak", "Old Fern"]);
    expect(screen.queryByRole("button", { name: "New Oak" })).toBeNull();
    // A card that is not clickable has the role img. After the click the explorer's own title is
    // still there, so no navigation took place.
    fireEvent.click(screen.getByRole("img", { name: "New Oak" }));
    expect(screen.getByRole("heading", { name: "Tiles" })).toBeTruthy();
  });
});

describe("ElementInstanceCard", () => {
  // Renders one card of class 42, which cannot be clicked and so needs no routes. The defaults
  // describe an unlimited class with the shop flag on; each test changes only the argument it is
  // about.
  function renderCard(
    screenWidth: number,
    maxSupply = 5000,
    isShopV2Enabled = true,
    pictureBase = TEST_PICTURE_BASE,
  ) {
    const container = new ProviderContainer({
      overrides: [
        ...tileScreenOverrides({ pictureBase }),
        isShopV2EnabledProvider.overrideWithValue(isShopV2Enabled),
      ],
    });
    renderWithI18n(
      <MemoryRouter>
        <ProviderScope container={container}>
          <ElementInstanceCard
            element={tileOf("e1", { id: "42", maxSupply })}
            isClickable={false}
            screenWidth={screenWidth}
          />
        </ProviderScope>
      </MemoryRouter>,
    );
  }

  // The two widths sit on either side of the limit: exactly 600 still counts as narrow.
  it.each([
    { width: 601, wantsNetwork: true },
    { width: 600, wantsNetwork: false },
  ])(
    "at $width px wide loads the large network picture: $wantsNetwork",
    ({ width, wantsNetwork }) => {
      renderCard(width);
      const sources = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
      expect(sources.includes(`${TEST_PICTURE_BASE}/42/42_1_2048.webp`)).toBe(wantsNetwork);
    },
  );

  // At 1024 the card takes the network branch. The plain http host is refused there, and the card
  // shows no image at all instead of falling back to the device's copy.
  it("loads no network picture from a picture host over plain http", () => {
    renderCard(1024, 5000, true, "http://cdn.test/garden");
    expect(document.querySelectorAll("img")).toHaveLength(0);
  });

  // Pins the limit as inclusive: a supply of 1000 is limited and 1001 is not. The gradient is the
  // sign of highlighted stars, and the star count guards against passing merely because nothing
  // was drawn.
  it.each([
    { maxSupply: 1000, highlighted: true },
    { maxSupply: 1001, highlighted: false },
  ])("maxSupply $maxSupply gives highlighted stars: $highlighted", ({ maxSupply, highlighted }) => {
    renderCard(375, maxSupply);
    expect(document.querySelectorAll("[data-star]").length).toBeGreaterThan(0);
    expect(document.querySelector("linearGradient") !== null).toBe(highlighted);
  });

  // The supply of 1000 would give highlighted stars with the flag on, so their absence comes from
  // the flag.
  it("shows no stars with shop v2 off", () => {
    renderCard(375, 1000, false);
    expect(document.querySelectorAll("[data-star]")).toHaveLength(0);
  });
});

describe("TileItemGrid", () => {
  it.each([
    { variantName: "autumn", texts: ["Old Fern", "autumn"] },
    { variantName: "", texts: ["Old Fern"] },
  ])("shows the variant name only when there is one ('$variantName')", ({ variantName, texts }) => {
    const onTap = vi.fn();
    const container = new ProviderContainer({ overrides: tileScreenOverrides() });
    renderWithI18n(
      <ProviderScope container={container}>
        <TileItemGrid element={tileOf("e1", { name: "Old Fern", variantName })} onTap={onTap} />
      </ProviderScope>,
    );
    // Named by all it shows, the variant included.
    const card = screen.getByRole("button", { name: texts.join("") });
    // The pill is the button's last child and holds one span per text, so an empty variant must
    // leave a single child and not a blank second one.
    const pill = card.lastElementChild as HTMLElement;
    expect([...pill.children].map((c) => c.textContent)).toEqual(texts);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
