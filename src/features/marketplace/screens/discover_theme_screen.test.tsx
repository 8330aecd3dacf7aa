/*
 * Runs the theme page, its image dialog and the theme carousel against real providers. The
 * catalogue and a one-tile inventory are written straight into provider state, and the current
 * theme comes from an overridden config. Each test gets its own memory store. The router's
 * location is copied into a module variable, so a test can see where a tap led and with which
 * extra.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider, inventoryProvider } from "@/features/garden/providers";
import { InventoryState } from "@/features/garden/providers/inventory_notifier";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { filterProvider } from "../providers/filter_provider";
import { sortByProvider } from "../providers/sort_by_provider";
import { ThemeCarousel } from "../widgets/theme_carousel";
import { DiscoverThemeScreen } from "./discover_theme_screen";

/**
 * The supply pair is current, then maximum. Only "c1" gets a tag, "Rock", so a filter on "Water"
 * matches no tile at all.
 */
const tile = (
  id: string,
  rarity: string,
  theme: [string, string],
  supply: [number, number] = [0, 0],
  maxRotations = 1,
) =>
  GardenElementClass.fromJson({
    id,
    name: `Tile ${id}`,
    description: "",
    rarity,
    themeId: theme[0],
    theme: { id: theme[0], name: theme[1] },
    tags: id === "c1" ? ["Rock"] : [],
    biome: [],
    variantName: "",
    maxRotations,
    currentSupply: supply[0],
    maxSupply: supply[1],
  });

const SHORE: [string, string] = ["2", "Shoreline"];
const ALPINE: [string, string] = ["3", "Alpine"];
/**
 * For theme "2" the expected total is 23 / 30: l1 gives 3 of 10 and e1 gives 20 of 20. The UNIQUE
 * u1 and the RARE r1, which shows as infinite supply, stay out of it. Changing a supply here
 * changes that text.
 */
const catalogue = [
  tile("c1", "COMMON", SHORE),
  tile("l1", "LEGENDARY", SHORE, [3, 10], 4),
  tile("u1", "UNIQUE", SHORE, [1, 1]),
  tile("e1", "EPIC", SHORE, [20, 20]),
  tile("r1", "RARE", SHORE, [900, 1000]),
  tile("a1", "EPIC", ALPINE, [0, 0]),
  tile("m1", "COMMON", ["1", "Meadow"]),
];

/**
 * Does nothing until beforeEach replaces it with the function that puts the former store back.
 */
let restoreStore = () => {};
beforeEach(async () => {
  // The memory store has to be in place before the boxes are opened.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => restoreStore());

let location = "";
/**
 * Rendered beside the routes and not inside one, so it stays mounted and keeps reporting after a
 * push has left /here.
 */
function Where() {
  const at = useLocation();
  // Path, a space, then the extra as JSON; a location without an extra ends in null.
  location = `${at.pathname} ${JSON.stringify((at.state as { extra?: unknown } | null)?.extra ?? null)}`;
  return null;
}

function render(ui: React.ReactNode, currentThemeId = "3") {
  // currentThemeId comes after the spread so that it wins over the document's own value.
  const config = Config.fromJson({ ...appConfigDocument(), currentThemeId });
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(config)],
  });
  // Both states are set before the first render, so the page starts with its data and the tests
  // need not wait for a load.
  container.read(classProvider.notifier).state = new AllClassState(catalogue);
  // The one owned tile is l1, which is catalogue[1]; reordering the catalogue would break this
  // pairing.
  container.read(inventoryProvider.notifier).state = new InventoryState([
    GardenElementInstance.fromJson({
      id: "o1",
      classId: "l1",
      gardenId: "0",
      userId: "u",
      rotationId: 1,
      elementClass: catalogue[1]?.toJson(),
      createdAt: "",
    }),
  ]);
  // The "*" route renders nothing, so a push takes the tested page away without needing the real
  // target.
  renderWithI18n(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={["/here"]}>
        <Routes>
          <Route path="/here" element={ui} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </ProviderScope>,
  );
  return container;
}

/**
 * Ids come in document order, so comparing the whole array checks the sorting as well as the
 * selection.
 */
const cards = () =>
  [...document.querySelectorAll("[data-element-class-card]")].map((c) =>
    c.getAttribute("data-element-class-card"),
  );

describe("DiscoverThemeScreen", () => {
  it("lists the theme's classes LEGENDARY first, never UNIQUE, and sums the limited supply", () => {
    render(<DiscoverThemeScreen themeId="2" />);
    // u1 belongs to the theme but is left out; the rest run LEGENDARY, EPIC, RARE, COMMON.
    expect(cards()).toEqual(["l1", "e1", "r1", "c1"]);
    expect(screen.getByRole("heading", { name: "Shoreline" })).toBeTruthy();
    expect(document.querySelector("[data-theme-supply] p")?.textContent).toBe(
      "23 / 30 collected by the community",
    );
    // l1 is the owned tile, so it alone is expected to carry the pill here; r1 is checked for its
    // absence.
    const legendary = screen.getByRole("button", { name: /Tile l1/ });
    expect(within(legendary).getByText("3 / 10 collected")).toBeTruthy();
    expect(legendary.querySelector("[data-owned-pill]")).not.toBeNull();
    expect(
      within(screen.getByRole("button", { name: /Tile e1/ })).getByText("Sold out"),
    ).toBeTruthy();
    expect(
      within(screen.getByRole("button", { name: /Tile r1/ })).getByText("Infinite supply"),
    ).toBeTruthy();
    expect(
      screen.getByRole("button", { name: /Tile r1/ }).querySelector("[data-owned-pill]"),
    ).toBeNull();
  });

  it("shows 0 / 0 and an empty bar without a limited class, and Sold out at a maximum of 0", () => {
    render(<DiscoverThemeScreen themeId="3" />);
    // The theme's only tile has a supply of 0 of 0. The bar must still report 0, not the outcome
    // of dividing by zero.
    expect(document.querySelector("[data-theme-supply] p")?.textContent).toBe(
      "0 / 0 collected by the community",
    );
    expect(
      document
        .querySelector("[data-theme-supply] [role=progressbar]")
        ?.getAttribute("aria-valuenow"),
    ).toBe("0");
    expect(
      within(screen.getByRole("button", { name: /Tile a1/ })).getByText("Sold out"),
    ).toBeTruthy();
  });

  it("follows the shared order and filter at once, and its empty message clears only the filter", async () => {
    const container = render(<DiscoverThemeScreen themeId="2" />);
    // The order is changed through the provider while the page is open, which shows that the page
    // watches it.
    act(() => container.read(sortByProvider.notifier).setRaritySortOrder("lowToHigh"));
    expect(cards()).toEqual(["c1", "r1", "e1", "l1"]);
    // No tile carries this tag, so the list empties and its message with the clear button appears.
    act(() => container.read(filterProvider.notifier).addTag("Water"));
    expect(cards()).toEqual([]);
    // The buy-now switch changes nothing here.
    act(() => container.read(filterProvider.notifier).toggleShowOnlyBuyNow());
    // The async act lets work started by the tap settle before the cards are read again.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "emptyFilteredTilesCTA" })),
    );
    expect(cards()).toEqual(["c1", "r1", "e1", "l1"]);
    // Clearing the filter must leave the order alone, so the cards return low to high.
    expect(container.read(sortByProvider).raritySortOrder).toBe("lowToHigh");
  });

  it("switches to rows and back, and opens the filter and sort pages with their arguments", () => {
    render(<DiscoverThemeScreen themeId="2" />);
    fireEvent.click(screen.getByRole("button", { name: "Show as a list" }));
    // Four rows for five classes, because UNIQUE is left out of the rows too.
    expect(document.querySelectorAll("[data-element-class-row]")).toHaveLength(4);
    expect(
      within(document.querySelector('[data-element-class-row="l1"]') as HTMLElement).getByText(
        "3 / 10 Tiles",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show as a grid" }));
    expect(cards()).toHaveLength(4);
    fireEvent.click(screen.getByRole("button", { name: "Filter the tiles" }));
    // The extra is checked along with the path, since the filter page depends on both.
    expect(location).toBe('/marketplace/filter {"showBuyNow":false}');
  });

  it("opens the sort page for the rarity order", () => {
    render(<DiscoverThemeScreen themeId="2" />);
    fireEvent.click(screen.getByRole("button", { name: "Sort the tiles" }));
    expect(location).toBe('/marketplace/sort {"sortByFor":"discoverTheme"}');
  });

  it("shows a loading indicator for a theme without classes", () => {
    // No class has this theme id. The heading takes its name from the first class, so it is
    // absent, and without a picture the header falls back to the band.
    render(<DiscoverThemeScreen themeId="99" />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(document.querySelector("[data-theme-header]")?.getAttribute("data-theme-header")).toBe(
      "band",
    );
  });
});

describe("ImageDialog", () => {
  // Reads the attribute afresh on each call, because it changes with every turn; with no dialog
  // open it gives undefined.
  const rotation = () =>
    document.querySelector("[data-image-dialog]")?.getAttribute("data-rotation");

  it("turns 1 back to 4 and 4 on to 1, and closes from its button or a tap outside", async () => {
    render(<DiscoverThemeScreen themeId="2" />);
    fireEvent.click(screen.getByRole("button", { name: /Tile l1/ }));
    // Lets one animation frame pass inside act, so that updates waiting for it are applied before
    // the dialog is used.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(rotation()).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "Previous rotation" }));
    // l1 has four rotations, so going back from 1 wraps to 4. The image's file name carries the
    // rotation as its middle number.
    expect(rotation()).toBe("4");
    expect(document.querySelector("[data-image-dialog] img")?.getAttribute("src")).toMatch(
      /l1_4_2048\.webp$/,
    );
    fireEvent.click(screen.getByRole("button", { name: "Next rotation" }));
    expect(rotation()).toBe("1");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(document.querySelector("[data-image-dialog]")).toBeNull();
    // c1 keeps the default of one rotation.
    fireEvent.click(screen.getByRole("button", { name: /Tile c1/ }));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    // One rotation: no rotation row.
    expect(screen.queryByRole("button", { name: "Next rotation" })).toBeNull();
    fireEvent.click(document.querySelector("[data-image-dialog-scrim]") as HTMLElement);
    expect(document.querySelector("[data-image-dialog]")).toBeNull();
  });
});

describe("ThemeCarousel", () => {
  const themes = () =>
    [...document.querySelectorAll("[data-theme-card]")].map((c) =>
      c.getAttribute("data-theme-card"),
    );

  it("puts the current theme first and opens a theme unfiltered, LEGENDARY first", () => {
    const container = render(<ThemeCarousel />, "3");
    // Theme "1" is in the catalogue but gets no card.
    expect(themes()).toEqual(["3", "2"]);
    // Leaves a tag and a reversed order behind, so that the reset made by the tap can be seen.
    act(() => {
      container.read(filterProvider.notifier).addTag("Water");
      container.read(sortByProvider.notifier).setRaritySortOrder("lowToHigh");
    });
    fireEvent.click(document.querySelector('[data-theme-card="2"]') as HTMLElement);
    expect(container.read(filterProvider).tags).toEqual([]);
    expect(container.read(sortByProvider).raritySortOrder).toBe("highToLow");
    expect(location).toBe('/marketplace/theme {"themeId":"2"}');
  });

  // Theme "2" stands at 23 of 30 and is still open; theme "3" has a maximum of 0; theme "1" has no
  // card to be current.
  it.each([
    ["an ongoing current theme", "2", true],
    ["a current theme of no limited supply", "3", false],
    ["a current theme that is not shown", "1", false],
  ])("shows the banner for %s: %s", (_, current, shown) => {
    render(<ThemeCarousel />, current);
    expect(document.querySelector("[data-theme-ongoing]") !== null).toBe(shown);
    if (shown) expect(screen.getByText("NEW THEME ONGOING")).toBeTruthy();
  });
});
