import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { provider } from "@/state";

export interface MountedEditorGame {
  destroy(): void;
}

/** Draws a game on a host element; resolves once the game has loaded. */
export type MountEditorGame = (
  host: HTMLElement,
  game: CustomTileMap,
) => Promise<MountedEditorGame>;

/** PixiJS comes with the first game a screen mounts, never with the app's first load. */
export const mountEditorGameProvider = provider<MountEditorGame>(
  () => async (host, game) => {
    const { mountCustomTileMap } = await import(
      "@/features/garden/engine/pixi/custom_tile_map_view"
    );
    return mountCustomTileMap(host, game);
  },
  { name: "mountEditorGame" },
);
