/*
 * Renders both pokedex screens against a fixed catalogue, inventory and parameter store, and
 * checks what the user would see or hear announced. renderPage builds a fresh router and container
 * for every test and returns the container, so a test can set or read providers beside the page.
 * The reveal tests replace the timers and animation frames, then step through pause, scroll and
 * flip by hand; each step is wrapped in act so that React applies the resulting state before the
 * assertions run.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import {
  type AllClassNotifier,
  AllClassState,
  classProvider,
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
} from "@/features/garden/providers";
import { modeProvider } from "@/features/home/providers";
import { tileOf, tileScreenOverrides } from "@/features/tiles/testing/tile_screen_setup";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import { Notifier, ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { pokedexParameterStoreProvider } from "../providers";
import { PokedexScreen } from "./pokedex_screen";
import { ThemeDetailsScreen } from "./theme_details_screen";

/**
 * "pokedex.new" has no entry here, so i18next falls back to the key itself; the assertions below
 * therefore look for the literal text "pokedex.new".
 */
const translations = {
  collection: "Collection",
  goBackLabel: "Go back",
  closeLabel: "Close",
  "earnTileScreen.addToGarden": "Add to garden",
  "pokedex.ownedOfTotal": "{{owned}} of {{total}}",
  "pokedex.notOwnedLabel": "Tile {{number}}",
};

const meadow = { id: "5", name: "Meadow" };
/**
 * The ids are out of order on purpose for the sorting test: text order would give 10, 11, 2, 9,
 * while the page must show 2, 9, 10, 11.
 */
const catalogue = ["2", "10", "9", "11"].map((id) =>
  GardenElementClass.fromJson(classJson({ id, name: `Class ${id}`, themeId: "5", theme: meadow })),
);
/**
 * A class of a second theme, used both for the card order and as a new class that does not belong
 * to the opened theme.
 */
const shore = GardenElementClass.fromJson(
  classJson({ id: "30", themeId: "6", theme: { id: "6", name: "Shore" }, biome: ["Sea"] }),
);
/**
 * Three tiles of one class: index 2 of the unsorted catalogue is class 9. Owned counts must
 * therefore be 1, not 3.
 */
const ownedNine = ["e1", "e2", "e3"].map((id) => tileOf(id, catalogue[2]?.toJson()));

class FixedCatalogue extends Notifier<AllClassState> {
  build(): AllClassState {
    return new AllClassState([...catalogue, shore]);
  }
}

/**
 * Mounts the page on the theme path with a stub at "/", so that a close or an add can be seen to
 * land on "home". Omitted store values fall back to three columns and an empty theme order.
 */
function renderPage(
  page: React.ReactNode,
  store: { collectionColumns?: number; allowedThemesOrder?: string[] } = {},
) {
  const router = createMemoryRouter(
    [
      { path: "/pokedex/theme", element: page },
      { path: "/", element: <p>home</p> },
    ],
    { initialEntries: ["/pokedex/theme"] },
  );
  // The screens navigate through the router held in the container, so it has to be the same
  // instance that RouterProvider renders; otherwise go("/") would not change what is on screen.
  const app = memoryAppRouter(() => router);
  const container = new ProviderContainer({
    overrides: [
      app.override,
      ...tileScreenOverrides({ elements: ownedNine }),
      classProvider.overrideWith(() => new FixedCatalogue() as unknown as AllClassNotifier),
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: true,
        collectionColumns: store.collectionColumns ?? 3,
        allowedThemesOrder: store.allowedThemesOrder ?? [],
      }),
    ],
  });
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations },
  );
  return container;
}

describe("PokedexScreen", () => {
  it("shows no card with the default empty order", () => {
    renderPage(<PokedexScreen />);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("shows the allowed themes in order, counting three tiles of one class once", () => {
    renderPage(<PokedexScreen />, { allowedThemesOrder: ["6", "5"] });
    // textContent joins the theme name and the count without a space. Shore has one class and none
    // owned, Meadow four classes with only class 9 owned.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Shore0/1",
      "Meadow1/4",
    ]);
  });
});

describe("ThemeDetailsScreen", () => {
  // The accessible name sits on the button, the first child of each list item.
  const cells = () =>
    screen.getAllByRole("listitem").map((li) => li.firstElementChild as HTMLElement);

  it("numbers the classes in numeric id order and counts owned classes once", () => {
    renderPage(<ThemeDetailsScreen themeId="5" newClassId={null} />, { collectionColumns: 4 });
    // Sorted ids are 2, 9, 10, 11, so owned class 9 takes the second place and shows its name,
    // while the others are named by position and not by id.
    expect(cells().map((c) => c.ariaLabel)).toEqual(["Tile 1", "Class 9", "Tile 3", "Tile 4"]);
    expect(screen.getByRole("status", { name: "1 of 4" }).textContent).toBe("1/4");
    expect((screen.getByRole("list") as HTMLElement).style.gridTemplateColumns).toBe(
      "repeat(4, 1fr)",
    );
    expect(screen.getByRole("button", { name: "Go back" })).toBeTruthy();
  });

  it("shows an unknown theme as an empty page", () => {
    renderPage(<ThemeDetailsScreen themeId="nope" newClassId={null} />);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByRole("status").textContent).toBe("0/0");
  });

  describe("revealing a new class", () => {
    beforeEach(() => {
      // Only the clocks used by the reveal are replaced. Promises stay real, so the async act
      // calls can still settle.
      vi.useFakeTimers({
        toFake: [
          "setTimeout",
          "clearTimeout",
          "requestAnimationFrame",
          "cancelAnimationFrame",
          "performance",
        ],
      });
    });
    afterEach(() => vi.useRealTimers());

    it("flips the new card, then offers the garden with the editor unfiltered", async () => {
      const container = renderPage(<ThemeDetailsScreen themeId="5" newClassId="10" />);
      // The filters are given values first, so that finding them null at the end proves they were
      // cleared.
      container.read(selectedTagFilterProvider.notifier).toggleTag("Plant");
      container.read(selectedBiomeFilterProvider.notifier).set("Grass");
      container.read(selectedThemeFilterProvider.notifier).set("Meadow");
      expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
      // Named by what it shows: its number until it has turned.
      expect(screen.getByRole("button", { name: "Tile 3" })).toBeTruthy();
      const flip = () =>
        document.querySelector("[data-flip-progress]")?.getAttribute("data-flip-progress");

      // The first frame, the pause, then the scroll; the flip starts when the scroll ends.
      await act(async () => vi.advanceTimersByTime(16 + 300 + 820));
      // The scroll has ended, but the state that starts the flip is applied only when act
      // finishes, so no flip frame has run yet.
      expect(flip()).toBe("0.00");
      await act(async () => vi.advanceTimersByTime(600));
      // At most 600 of the flip's 1200 ms have passed, and the first frame only sets the start
      // time, so progress lies a little under 0.5.
      expect(Number(flip())).toBeGreaterThan(0.4);
      expect(Number(flip())).toBeLessThan(1);
      expect(screen.queryByRole("button", { name: "Add to garden" })).toBeNull();

      // Together 1300 ms since the flip was started, which covers its 1200 ms plus the frame used
      // as its start.
      await act(async () => vi.advanceTimersByTime(700));
      expect(flip()).toBe("1.00");
      expect(screen.getByText("pokedex.new")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Class 10, pokedex.new" })).toBeTruthy();
      // Once revealed the page may also be closed.
      expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add to garden" })));
      await act(async () => vi.advanceTimersByTime(50));

      expect(container.read(selectedTagFilterProvider)).toBeNull();
      expect(container.read(selectedBiomeFilterProvider)).toBeNull();
      expect(container.read(selectedThemeFilterProvider)).toBeNull();
      expect(container.read(modeProvider)).toBe("editor");
      expect(screen.getByText("home")).toBeTruthy();
    });

    // Without a button and without a back arrow the page was a dead end.
    it("animates nothing for a class not in the theme, and closes to home", async () => {
      // Class 30 is in the catalogue but under theme 6, so the page of theme 5 cannot find it.
      const container = renderPage(<ThemeDetailsScreen themeId="5" newClassId="30" />);
      // Longer than frame, pause, scroll and flip together (about 2.3 s), so an animation that had
      // started would be visible by now.
      await act(async () => vi.advanceTimersByTime(5000));
      expect(document.querySelector("[data-flip-progress]")).toBeNull();
      expect(screen.queryByRole("button", { name: "Add to garden" })).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
      await act(async () => vi.advanceTimersByTime(50));
      expect(screen.getByText("home")).toBeTruthy();
      expect(container.read(modeProvider)).not.toBe("editor");
    });
  });
});
