/*
 * Draws a garden from absolutely positioned tile pictures. For each element the rules module turns
 * its left tile and footprint into a pixel offset relative to the center tile. That offset also
 * takes the picture's measured size, which is unknown on the first render, so the tile images
 * report their sizes into state and the next render places them again.
 */
import { useState } from "react";
import type { GardenTile } from "@/features/garden/models";
import { GardenTileImage } from "./garden_tile_image";
import {
  computeLeftTile,
  computePosition,
  computeTileSize,
  cssColor,
  parseViewerBackground,
  type SimpleGardenElement,
  TileImageCaches,
  type TileImageLoadDeps,
} from "./garden_viewer_rules";

export interface GardenViewerWidgetProps {
  elements: readonly SimpleGardenElement[];
  centerTile: GardenTile;
  tileWidth: number;
  tileHeight: number;
  width: number;
  height: number;
  /** Decimal or "0x" hexadecimal ARGB text. */
  backgroundColor?: string | null;
  loadDeps?: TileImageLoadDeps;
}

type Size = { x: number; y: number };

/** A small isometric picture of placed tiles, drawn with plain images (no game engine). */
export function GardenViewerWidget(props: GardenViewerWidgetProps) {
  // Sizes are kept per class and rotation, so two copies of one tile share a measurement. Until a
  // picture has reported, its position is computed with null.
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(new Map());
  // Further down the picture is drawn later, over what lies behind.
  const sorted = [...props.elements].sort((a, b) => a.renderOrder - b.renderOrder);
  return (
    <div
      data-testid="garden-viewer"
      style={{
        position: "relative",
        width: props.width,
        height: props.height,
        borderRadius: 16,
        overflow: "hidden",
        background: cssColor(parseViewerBackground(props.backgroundColor)),
      }}
    >
      {sorted.map((element, index) => {
        const key = TileImageCaches.cacheKey(element.classId, element.rotationId);
        const footprint = computeTileSize(element);
        const at = computePosition(
          computeLeftTile(element),
          footprint,
          sizes.get(key) ?? null,
          props.centerTile,
          props.tileWidth,
          props.tileHeight,
        );
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the same tile may stand twice
            key={`${key}@${index}`}
            style={{ position: "absolute", left: at.x, top: at.y }}
          >
            <GardenTileImage
              classId={element.classId}
              rotationId={element.rotationId}
              tileSize={footprint}
              tileWidth={props.tileWidth}
              loadDeps={props.loadDeps}
              onSizeChanged={(size) => {
                // The updater form matters: several pictures can report before the next render,
                // and each has to add to the latest map.
                setSizes((known) => {
                  const old = known.get(key);
                  // Returning the same map lets React skip the render when a picture repeats its
                  // size.
                  if (old && old.x === size.x && old.y === size.y) return known;
                  // A copy is needed because React compares state by reference.
                  return new Map(known).set(key, size);
                });
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
