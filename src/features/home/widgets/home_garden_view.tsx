import { memo, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { gardenSizeOf } from "@/features/garden/engine/isometric_grid";
import { type Garden, type GardenElementInstance, GardenTile } from "@/features/garden/models";
import { GardenSceneWidget } from "@/features/garden/widgets/garden_viewer/garden_scene_widget";
import {
  computeLeftTile,
  SimpleGardenElement,
} from "@/features/garden/widgets/garden_viewer/garden_viewer_rules";
import { log } from "@/utils/log";
import type { Mode } from "../providers/mode_provider";

export interface HomeGardenViewProps {
  garden: Garden;
  /** Null while the garden engine loads: the garden's own elements draw the same picture. */
  tileMap: CustomTileMap | null;
  userId: string;
  /** A tile's width on screen: the map's resolution at its initial zoom. */
  tileWidth: number;
  mode: Mode;
  size: { x: number; y: number };
  /** No session runs: a tap on the garden opens the editor. */
  canEdit: boolean;
  /** A tap came before the engine: it is wanted now, not behind the first screen. */
  onEngineNeeded?: () => void;
}

/** The cell the view centres on: the user's tree, any tree, any tile, else near the top. */
export function centreCellOf(
  elements: readonly GardenElementInstance[],
  userId: string,
): GardenTile {
  const isTree = (e: GardenElementInstance) => e.elementClass.tags.includes("Tree");
  const chosen =
    elements.find((e) => isTree(e) && e.userId === userId) ?? elements.find(isTree) ?? elements[0];
  if (!chosen) return new GardenTile({ x: 5, y: 5 });
  // The picture's own rule for an element's left cell, so the home needs no engine geometry.
  const left = chosen.tiles.length > 0 ? computeLeftTile(chosen) : { x: 0, y: 0 };
  return new GardenTile({ x: left.x, y: left.y });
}

/**
 * The garden full screen: plain pictures while the user looks at it, the editor game (PixiJS,
 * fetched on first use) while they edit it.
 */
export const HomeGardenView = memo(function HomeGardenView({
  garden,
  tileMap,
  userId,
  tileWidth: plannedTileWidth,
  mode,
  size,
  canEdit,
  onEngineNeeded,
}: HomeGardenViewProps) {
  const { t } = useTranslation();
  // A tap before the engine is there is played once it is, after the map's own load.
  const pendingTap = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    const point = pendingTap.current;
    if (!tileMap || !point) return;
    pendingTap.current = null;
    const timer = setTimeout(() => void tileMap._onTap(point), 0);
    return () => clearTimeout(timer);
  }, [tileMap]);
  if (mode === "editor" && tileMap) return <EditorGame tileMap={tileMap} />;
  const elements = tileMap?.isLoaded ? tileMap.currentGardenElements : garden.elements;
  // The size the editor draws a tile at the same zoom, so both modes show the same garden.
  const tileWidth = tileMap ? tileMap.baseResolution * tileMap.initialZoom : plannedTileWidth;
  const scene = (
    <GardenSceneWidget
      elements={elements.map((e) => new SimpleGardenElement(e.tiles, e.classId, e.rotationId))}
      centerTile={centreCellOf(elements, tileMap?.currentUserId ?? userId)}
      gardenSize={gardenSizeOf(garden.type)}
      tileWidth={tileWidth}
      width={size.x}
      height={size.y}
      // Above the timer card, which takes the lower part of the page.
      centerY={size.y * 0.4}
    />
  );
  if (!canEdit || (tileMap && !tileMap.isPossibleToEdit)) return scene;
  // The game's own tap rule decides: it opens the editor only when editing is possible.
  const tap = (point: { x: number; y: number }) => {
    if (tileMap) void tileMap._onTap(point);
    else {
      pendingTap.current = point;
      onEngineNeeded?.();
    }
  };
  return (
    <button
      type="button"
      aria-label={t("homeScreen.editGarden")}
      data-home-garden-tap=""
      onClick={(event) => tap({ x: event.clientX, y: event.clientY })}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        outlineOffset: -4,
      }}
    >
      {scene}
    </button>
  );
});

function EditorGame({ tileMap }: { tileMap: CustomTileMap }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let isGone = false;
    let destroy: (() => void) | null = null;
    // Lets a browser check find the game it drives; nothing in the app reads it.
    (element as HTMLElement & { tileMap?: CustomTileMap }).tileMap = tileMap;
    import("@/features/garden/engine/pixi/custom_tile_map_view")
      .then(({ mountCustomTileMap }) => mountCustomTileMap(element, tileMap))
      .then((mounted) => {
        if (isGone) mounted.destroy();
        else destroy = () => mounted.destroy();
      })
      .catch((error: unknown) => log.error("home: the garden editor could not start", { error }));
    return () => {
      isGone = true;
      destroy?.();
    };
  }, [tileMap]);
  return <div ref={host} data-home-editor-game="" style={{ position: "absolute", inset: 0 }} />;
}
