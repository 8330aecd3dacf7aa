/**
 * Test-only page: the editor game over a garden, drawn by PixiJS, with the inventory sheet.
 * `?fixture=40|75` builds a garden full of tiles locally; `?token=…&userId=…&gardenId=…` acts as
 * a signed-in user against the local back end. `window.gardenEditor` is the test's hook.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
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
import en from "@/localization/translations/en.json";
import { ScriptedHaptics } from "@/platform/haptics/scripted";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope } from "@/state";
import { GvThemeScope, lightTheme } from "@/ui";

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

const params = new URLSearchParams(location.search);
const toasts: string[] = [];
const tileUrl = (classId: string, rotationId: number, resolution: number) =>
  `/static/garden/${classId}/${classId}_${rotationId}_${resolution}.webp`;

class PageUser extends UserNotifier {
  override build() {
    return defaultUserState.copyWith({ id: params.get("userId") ?? "u1", username: "tester" });
  }
}

async function fixtureGarden(
  size: number,
): Promise<{ garden: Garden; classes: GardenElementClass[] }> {
  const answer = await (await fetch("/rest/garden-element-classes")).json();
  const classes = (answer.allClass as unknown[]).map((raw) => GardenElementClass.fromJson(raw));
  const small = classes.filter((c) => !c.tags.includes("Tree")).slice(0, 6);
  const tree = classes.find((c) => c.tags.includes("Tree")) as GardenElementClass;
  const elements: GardenElementInstance[] = [];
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
  elements.push(element(tree, 8, 9, "u1"));
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      if ((x + y) % 2 === 1 || (x < 12 && y < 12)) continue;
      elements.push(
        element(small[(x * 7 + y) % small.length] as GardenElementClass, x, y, "member"),
      );
    }
  }
  const garden = new Garden({
    ...Garden.fromJson({
      id: "fixture",
      name: "Fixture",
      type: size > 40 ? "SHARED" : "SOLO",
      description: "",
    }),
    elements,
    members: [
      new GardenMember({ userId: "u1", isAdmin: true, username: "tester" }),
      new GardenMember({ userId: "member", isAdmin: false, username: "robin" }),
    ],
  });
  return { garden, classes };
}

async function start(): Promise<void> {
  await keyValueStore.openBox(USER_STORAGE_KEY);
  const token = params.get("token");
  const container = new ProviderContainer({
    overrides: [
      userProvider.overrideWith(() => new PageUser()),
      tileUrlProvider.overrideWith((_ref, p) => tileUrl(p.classId, p.rotationId, p.resolution)),
      ...(token
        ? [
            graphqlClientProvider.overrideWithValue(
              new GraphQLClient({
                ...defaultGraphQLClientDeps(),
                url: "/graphql",
                getToken: async () => token,
              }),
            ),
          ]
        : []),
    ],
  });
  let garden: Garden;
  if (token) {
    await container.read(classProvider.notifier).fetchAllClass();
    await container
      .read(inventoryProvider.notifier)
      .loadUserElements({ needToMintLastElement: false });
    await container.read(gardensProvider.notifier).loadUserGardens();
    garden = await container
      .read(gardensProvider.notifier)
      .getGardenById(params.get("gardenId") ?? "");
  } else {
    garden = (await fixtureGarden(Number(params.get("fixture") ?? "40"))).garden;
  }
  const userId = params.get("userId") ?? "u1";
  const game = new CustomTileMap(
    userId,
    garden,
    container,
    { x: 375, y: 812 },
    512,
    {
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
      schedule: (ms, work) => setTimeout(work, ms),
    },
    { initialZoom: Number(params.get("zoom") ?? "0.4"), gardenBackgroundColor: 0xffe5f8d3 },
  );
  const { mountCustomTileMap } = await import("@/features/garden/engine/pixi/custom_tile_map_view");
  const root = document.getElementById("root") as HTMLElement;
  const map = document.createElement("div");
  map.style.position = "fixed";
  map.style.inset = "0";
  root.append(map);
  await mountCustomTileMap(map, game);
  const sheet = document.createElement("div");
  root.append(sheet);
  const i18n = createInstance();
  await i18n
    .use(initReactI18next)
    .init({ lng: "en", resources: { en: { translation: en } }, initAsync: false });
  createRoot(sheet).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={lightTheme}>
          <DraggedTilePreview />
          <GardenInventoryBottomSheet
            controller={game.inventoryController}
            onSelectedClassChanged={(id) => {
              game.selectedClassId = id === null ? null : String(id);
            }}
          >
            {(onChange) => <TileSelector onSelectedClassChanged={onChange} />}
          </GardenInventoryBottomSheet>
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  window.gardenEditor = {
    game,
    toasts,
    screenOfCell: (cell) => {
      const top = game.geometry.cellToWorld(cell);
      return worldToScreen(game.camera, { x: top.x, y: top.y + game.tileHeight / 2 });
    },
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
    placed: () => game.placedTiles.map((t) => ({ id: t.id, cells: [...t.gridCells] })),
  };
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
