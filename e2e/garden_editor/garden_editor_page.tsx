/**
 * Test-only page: the editor game over a garden, drawn by PixiJS, with the inventory sheet.
 * It acts as the signed-in test user: `?fixture=40|75` builds a garden full of tiles locally,
 * with the user's own tree in it; `?gardenId=…` loads that garden of the user from the local back
 * end. `window.gardenEditor` is the test's hook.
 */
import { worldToScreen } from "@/features/garden/engine/component";
import { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import type { Vector2 } from "@/features/garden/engine/vector";
import {
  Garden,
  GardenElementClass,
  GardenElementInstance,
  GardenMember,
  GardenTile,
} from "@/features/garden/models";
import {
  classProvider,
  gardensProvider,
  inventoryProvider,
  tileUrlProvider,
} from "@/features/garden/providers";
import { TileSelector } from "@/features/garden/tile_selector/tile_selector";
import { DraggedTilePreview } from "@/features/garden/widgets/dragged_tile_preview";
import { GardenInventoryBottomSheet } from "@/features/garden/widgets/garden_inventory_bottom_sheet";
import { motionSheetDeps } from "@/features/garden/widgets/sheet_animator";
import { ScriptedHaptics } from "@/platform/haptics/scripted";
import { ProviderContainer } from "@/state";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
  testPageUser,
} from "../test_page_setup";

/**
 * Points from screenOfCell and buttons are in screen pixels, ready for mouse events, while placed
 * gives grid cells. The game is the live object, so a test can also set its camera directly.
 */
declare global {
  interface Window {
    gardenEditor: {
      game: CustomTileMap;
      screenOfCell(cell: Vector2): Vector2;
      buttons(): { remove: Vector2; rotate: Vector2; validate: Vector2 } | null;
      placed(): { id: string; cells: Vector2[] }[];
      toasts: string[];
    };
  }
}

/**
 * The game's toast callbacks and the test hook share this one array, so it must be filled in place
 * and not replaced.
 */
const toasts: string[] = [];
/**
 * Both the provider override and loadSprite use this, so widgets and map ask for the same files.
 * Class a, rotation 1 and resolution 128 give /static/garden/a/a_1_128.webp.
 */
const tileUrl = (classId: string, rotationId: number, resolution: number) =>
  `/static/garden/${classId}/${classId}_${rotationId}_${resolution}.webp`;

/**
 * Only the element classes come from the back end; the garden, its members and its elements exist
 * in memory alone.
 */
async function fixtureGarden(
  size: number,
): Promise<{ garden: Garden; classes: GardenElementClass[] }> {
  const { userId, username } = testPageUser();
  const answer = await (await fetch("/rest/garden-element-classes")).json();
  const classes = (answer.allClass as unknown[]).map((raw) => GardenElementClass.fromJson(raw));
  const small = classes.filter((c) => !c.tags.includes("Tree")).slice(0, 6);
  const tree = classes.find((c) => c.tags.includes("Tree")) as GardenElementClass;
  const elements: GardenElementInstance[] = [];
  // The id is made from the cell, f8_9 for example, so it is unique only while each cell holds one
  // element.
  const element = (c: GardenElementClass, x: number, y: number, userId: string) =>
    new GardenElementInstance({
      classId: c.id,
      elementClass: c,
      gardenId: "fixture",
      id: `f${x}_${y}`,
      tiles: [new GardenTile({ x, y })],
      userId,
      rotationId: 1,
      isMinted: false,
      createdAt: "",
      isPlayedInGame: false,
      nbOfStars: 0,
    });
  // A member's tree first, then the user's own further in: the camera starts on the user's.
  elements.push(element(tree, 2, 2, "member"));
  elements.push(element(tree, 8, 9, userId));
  // Fills a checkerboard: cells with an odd x + y stay free, and so does the 12 × 12 corner around
  // the two trees. Size 40 has 800 even cells, less 72 in the corner, so 728 elements besides the
  // trees. The class depends on the cell alone, so two loads with the same classes draw the same
  // garden, which comparing pictures needs. With six classes, cell (12, 0) takes 84 % 6 = 0 and
  // (13, 1) takes 92 % 6 = 2.
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      if ((x + y) % 2 === 1 || (x < 12 && y < 12)) continue;
      elements.push(
        element(small[(x * 7 + y) % small.length] as GardenElementClass, x, y, "member"),
      );
    }
  }
  // The values from fromJson are the base; elements and members stand after the spread and so
  // replace its own.
  const garden = new Garden({
    ...Garden.fromJson({
      id: "fixture",
      name: "Fixture",
      type: size > 40 ? "SHARED" : "SOLO",
      description: "",
    }),
    elements,
    members: [
      new GardenMember({ userId, isAdmin: true, username }),
      new GardenMember({ userId: "member", isAdmin: false, username: "robin" }),
    ],
  });
  return { garden, classes };
}

runTestPage(async () => {
  const page = await prepareTestPage();
  const params = page.query;
  const gardenId = params.get("gardenId");
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ refreshesUser: false }),
      tileUrlProvider.overrideWith((_ref, p) => tileUrl(p.classId, p.rotationId, p.resolution)),
    ],
  });
  let garden: Garden;
  // A gardenId takes precedence, and the fixture parameter is then not read.
  if (gardenId !== null) {
    await container.read(classProvider.notifier).fetchAllClass();
    await container
      .read(inventoryProvider.notifier)
      .loadUserElements({ needToMintLastElement: false });
    await container.read(gardensProvider.notifier).loadUserGardens();
    garden = await container.read(gardensProvider.notifier).getGardenById(gardenId);
  } else {
    garden = (await fixtureGarden(Number(params.get("fixture") ?? "40"))).garden;
  }
  const game = new CustomTileMap(
    testPageUser().userId,
    garden,
    container,
    { x: 375, y: 812 },
    512,
    {
      // decode waits until the picture can be drawn and rejects if it cannot be loaded. The
      // natural sizes are read after it because they are 0 until the picture has loaded.
      loadSprite: async (c, r, res) => {
        const url = tileUrl(c.id, r, res);
        const image = new Image();
        image.src = url;
        await image.decode();
        return { url, size: { x: image.naturalWidth, y: image.naturalHeight } };
      },
      now: () => performance.now(),
      infoToast: (key) => toasts.push(key),
      messageToast: (text) => toasts.push(text),
      showLoadingToast: () => {},
      dismissToast: () => {},
      setToastStyle: () => {},
      haptics: new ScriptedHaptics(),
      isSessionInProgress: () => false,
      editorSettings: {
        isMoveExistingTileEnabled: true,
        addingTileDragOffset: 80,
        movingTileDragOffset: 0,
      },
      sheetDeps: motionSheetDeps,
      // The delay comes first here but second in setTimeout.
      schedule: (ms, work) => setTimeout(work, ms),
    },
    { initialZoom: Number(params.get("zoom") ?? "0.4"), gardenBackgroundColor: 0xffe5f8d3 },
  );
  const { mountCustomTileMap } = await import("@/features/garden/engine/pixi/custom_tile_map_view");
  // The map goes before the root that React draws the sheet in, so that the sheet stays on top.
  const map = document.createElement("div");
  map.style.position = "fixed";
  map.style.inset = "0";
  document.getElementById("root")?.before(map);
  // Awaited so that the map is in place before the sheet renders and before window.gardenEditor
  // appears.
  await mountCustomTileMap(map, game);
  renderTestPage(
    page,
    container,
    <>
      <DraggedTilePreview />
      <GardenInventoryBottomSheet
        controller={game.inventoryController}
        onSelectedClassChanged={(id) => {
          game.selectedClassId = id === null ? null : String(id);
        }}
      >
        {(onChange) => <TileSelector onSelectedClassChanged={onChange} />}
      </GardenInventoryBottomSheet>
    </>,
  );
  window.gardenEditor = {
    game,
    toasts,
    // Moves half a tile height down from the cell's own point, so that the result lies inside the
    // tile and not on its corner. It uses the camera as it is now, so ask again after a pan or
    // pinch.
    screenOfCell: (cell) => {
      const top = game.geometry.cellToWorld(cell);
      return worldToScreen(game.camera, { x: top.x, y: top.y + game.tileHeight / 2 });
    },
    // Gives the middle of each button, or null while none are shown. Dividing by the zoom turns
    // screen sizes into world units: at zoom 0.4 a 48 px button is 120 units and the 8 px gap is
    // 20, so the middles lie 60, 200 and 340 units below the top.
    buttons: () => {
      const b = game.actionButtons;
      if (!b) return null;
      const s = 48 / game.zoom;
      const at = (i: number) =>
        worldToScreen(game.camera, {
          x: b.position.x + s / 2,
          y: b.position.y + i * (s + 8 / game.zoom) + s / 2,
        });
      return { remove: at(0), rotate: at(1), validate: at(2) };
    },
    // The cells are spread into a plain array, which can be passed back from the page to the test.
    placed: () => game.placedTiles.map((t) => ({ id: t.id, cells: [...t.gridCells] })),
  };
});
