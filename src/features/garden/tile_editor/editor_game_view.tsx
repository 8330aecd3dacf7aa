import { useEffect, useRef } from "react";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { mountEditorGameProvider } from "./editor_game_mount";

export interface EditorGameViewProps {
  game: CustomTileMap;
  /** Called once the game has loaded; a failed load never calls it. */
  onLoaded: () => void;
}

/** The game filling its parent; it stays mounted for as long as the view. */
export function EditorGameView({ game, onLoaded }: EditorGameViewProps) {
  const container = useContainer();
  const host = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let isLive = true;
    let mounted: { destroy(): void } | null = null;
    container
      .read(mountEditorGameProvider)(element, game)
      .then(
        (view) => {
          if (!isLive) {
            view.destroy();
            return;
          }
          mounted = view;
          loaded.current();
        },
        (error: unknown) => log.error("editor: the game could not load", { error }),
      );
    return () => {
      isLive = false;
      mounted?.destroy();
    };
  }, [container, game]);

  return <div ref={host} data-testid="editor-game" style={{ position: "absolute", inset: 0 }} />;
}
