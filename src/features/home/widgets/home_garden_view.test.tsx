/*
 * Checks that the home garden looks and responds the same before and after its engine map arrives,
 * and that the cell to centre on is chosen in the right order. The first group renders the view
 * with no map, then hands it a loaded one, comparing the markup and the mode around that moment.
 * The second feeds small gardens straight to `centreCellOf`. Storage is replaced by a memory store
 * for each test, and the parameter stores are initialised before `createHomeTileMap` reads its
 * editor settings from them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfigProvider, Config } from "@/config";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { Garden } from "@/features/garden/models";
import { classJson, elementJson, gardenJson } from "@/features/garden/models/fixtures";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { Mode, modeProvider } from "../providers/mode_provider";
import { createHomeTileMap } from "../screens/home_tile_map";
import { centreCellOf, HomeGardenView } from "./home_garden_view";

// The home draws its garden before the engine's chunk is there, from the garden's own elements:
// the picture must be the one the engine's map gives once it comes, and a tap must not be lost.

const size = { x: 375, y: 812 };
const resolution = 204.8;
/**
 * The map gets this as its initial zoom and the view gets `resolution * zoom`, 102.4, as its tile
 * width. Both must come from the same numbers, or the two pictures could not match.
 */
const zoom = 0.5;
/**
 * Two elements of one tile each, which is where the count of 2 holders below comes from. The
 * second is a tree owned by "u1", the user the view is mounted for.
 */
const garden = Garden.fromJson(
  gardenJson({
    elements: [
      elementJson({ id: "e1", userId: "u2", tiles: [{ x: 3, y: 4 }] }),
      elementJson({
        id: "e2",
        userId: "u1",
        tiles: [{ x: 6, y: 2 }],
        rotationId: 2,
        elementClass: classJson({ id: "102", tags: ["Tree"] }),
        classId: "102",
      }),
    ],
  }),
);

/**
 * Starts as a no-op so that `afterEach` can still call it if the setup fails before assigning the
 * real one.
 */
let restore = () => {};
beforeEach(async () => {
  // The memory store goes in before the boxes are opened and the parameter stores initialised, so
  // that both start with it in place.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  await StatsigParameterStoresService.initStorage();
});
afterEach(() => restore());

/**
 * The map and the view share one container, so a mode set by the map is the one the test reads
 * back. The map exists from the start, but the view receives null until `arrive` is called.
 */
function mount() {
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument()))],
  });
  const tileMap = createHomeTileMap(container, {
    userId: "u1",
    garden,
    size,
    resolution,
    isViewer: true,
    initialZoom: zoom,
    initPos: null,
    backgroundColor: null,
  });
  const view = (map: CustomTileMap | null) => (
    <I18nextProvider i18n={testI18n({})}>
      <ProviderScope container={container}>
        <HomeGardenView
          garden={garden}
          tileMap={map}
          userId="u1"
          tileWidth={resolution * zoom}
          mode={Mode.viewer}
          size={size}
          canEdit
        />
      </ProviderScope>
    </I18nextProvider>
  );
  const rendered = render(view(null));
  // Loads the map before passing it on, so the view never sees an unloaded one. `rerender` updates
  // the mounted component instead of creating a new one, which keeps whatever it remembers from
  // before, such as an early tap.
  const arrive = () => {
    tileMap.onLoad();
    rendered.rerender(view(tileMap));
  };
  return { container, rendered, arrive };
}

/**
 * Looks the button up afresh on each call. Its accessible name is the translation key itself,
 * because `testI18n` is given no texts.
 */
const garden_ = () => screen.getByRole("button", { name: "homeScreen.editGarden" });

describe("HomeGardenView before the garden engine", () => {
  it("draws the picture the engine's map draws once it is there", () => {
    const { arrive } = mount();
    // `innerHTML` is a string, so this snapshot stays as it was while the DOM changes. It covers
    // the button's content, not the button's own attributes.
    const before = garden_().innerHTML;
    // The ground and one placed holder per tile, at the positions the map's zoom and centre give.
    expect(garden_().querySelectorAll('[data-testid="garden-scene"] > div')).toHaveLength(2);
    arrive();
    expect(garden_().innerHTML).toBe(before);
  });

  it("plays a tap made before the engine once the map has loaded", async () => {
    const { container, arrive } = mount();
    fireEvent.click(garden_(), { clientX: 180, clientY: 300 });
    // Shows that the tap alone does not change the mode; the switch to editor comes only after the
    // map arrives.
    expect(container.read(modeProvider)).toBe(Mode.viewer);
    arrive();
    // Waits 10 ms of real time inside `act`, so that timers and the React updates they cause are
    // finished before the mode is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(container.read(modeProvider)).toBe(Mode.editor);
  });
});

describe("centreCellOf", () => {
  const tree = classJson({ id: "102", tags: ["Tree"] });
  // The id joins the user and the first tile's x, for example "u17", so elements of one user in
  // the same case need different first x values.
  const element = (userId: string, tiles: { x: number; y: number }[], isTree: boolean) =>
    elementJson({
      id: `${userId}${tiles[0]?.x}`,
      userId,
      tiles,
      ...(isTree && { elementClass: tree }),
    });
  // Builds a real `Garden` from the fixtures, always asks on behalf of "u1", and copies out x and
  // y so that only the coordinates are compared.
  const cellOf = (...elements: Record<string, unknown>[]) => {
    const cell = centreCellOf(Garden.fromJson(gardenJson({ elements })).elements, "u1");
    return { x: cell.x, y: cell.y };
  };
  // The cases run from the strongest claim to the weakest: the user's tree, another's tree, any
  // tile, then (5, 5) for an empty garden. In the first two the losing element is listed first, so
  // taking the first element would fail. The large tree likewise lists its expected cell (3, 4)
  // third.
  it.each([
    [
      "the user's tree",
      [element("u2", [{ x: 1, y: 1 }], true), element("u1", [{ x: 7, y: 3 }], true)],
      { x: 7, y: 3 },
    ],
    [
      "another's tree",
      [element("u1", [{ x: 2, y: 2 }], false), element("u2", [{ x: 4, y: 6 }], true)],
      { x: 4, y: 6 },
    ],
    ["any tile", [element("u2", [{ x: 9, y: 1 }], false)], { x: 9, y: 1 }],
    // A 2 × 2 element: its left cell is the one of least x and greatest y.
    [
      "a large tree's left cell",
      [
        element(
          "u1",
          [
            { x: 3, y: 3 },
            { x: 4, y: 3 },
            { x: 3, y: 4 },
            { x: 4, y: 4 },
          ],
          true,
        ),
      ],
      { x: 3, y: 4 },
    ],
    ["nothing", [], { x: 5, y: 5 }],
  ])("centres on %s", (_name, elements, want) => {
    expect(cellOf(...elements)).toEqual(want);
  });
});
