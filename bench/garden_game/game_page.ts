/** The editor game over the full garden, moved along the path by its own gesture handlers. */
import { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { mountCustomTileMap } from "@/features/garden/engine/pixi/custom_tile_map_view";
import { ScriptedHaptics } from "@/platform/haptics/scripted";
import { ProviderContainer } from "@/state";
import { cameraAt, fullGarden, recordFrames, tileUrl } from "./fixture";

declare global {
  interface Window {
    bench: {
      run(): Promise<number[]>;
      start: { x: number; y: number };
      /** How many tile sprites the page draws now. */
      sprites(): number;
      /** The elements the editor drew sprites for. */
      spriteIds?(): string[];
    };
  }
}

async function start(): Promise<void> {
  const garden = await fullGarden();
  const game = new CustomTileMap(
    "viewer",
    garden,
    new ProviderContainer(),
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
      infoToast: () => {},
      messageToast: () => {},
      showLoadingToast: () => {},
      dismissToast: () => {},
      setToastStyle: () => {},
      haptics: new ScriptedHaptics(),
      isSessionInProgress: () => false,
      editorSettings: {
        isMoveExistingTileEnabled: false,
        addingTileDragOffset: 80,
        movingTileDragOffset: 0,
      },
      sheetDeps: {
        animate: async (_f, to, _d, _c, onUpdate) => onUpdate(to),
        nextFrame: async () => {},
      },
      schedule: (ms, work) => setTimeout(work, ms),
    },
    // The bare page's opaque background: a transparent canvas would cost the compositor a
    // blend of the whole screen each frame that the bare page does not pay.
    { initialZoom: 0.45, initPos: { x: -2000, y: 6000 }, gardenBackgroundColor: 0xffe5f8d3 },
  );
  await mountCustomTileMap(document.getElementById("root") as HTMLElement, game);
  const origin = { ...game.camera.position };
  window.bench = {
    start: origin,
    sprites: () => game.placedTiles.length,
    spriteIds: () => game.placedTiles.map((tile) => tile.id),
    run: () =>
      recordFrames((t) => {
        // A pinch to the path's zoom, then a one-finger pan to its position.
        const target = cameraAt(t, origin);
        game.onScaleStart({ x: 187, y: 406 });
        const s = target.zoom / game.zoom;
        game.onScaleUpdate({
          scale: { x: s, y: s },
          delta: { x: 0, y: 0 },
          focalPoint: { x: 187, y: 406 },
        });
        const d = {
          x: -(target.x - game.camera.position.x) * game.zoom,
          y: -(target.y - game.camera.position.y) * game.zoom,
        };
        game.onScaleUpdate({ scale: { x: 1, y: 1 }, delta: d, focalPoint: { x: 187, y: 406 } });
      }),
  };
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
