import { useState } from "react";
import type { GardenTile } from "@/features/garden/models";
import { GardenTileImage } from "./garden_tile_image";
import {
  computeLeftTile,
  computePosition,
  computeTileSize,
  type SimpleGardenElement,
  TileImageCaches,
  toIsometric,
} from "./garden_viewer_rules";

export interface GardenSceneWidgetProps {
  elements: readonly SimpleGardenElement[];
  /** The cell drawn at the middle of the box. */
  centerTile: GardenTile;
  /** The garden's side in cells, for its ground. */
  gardenSize: { width: number; height: number };
  tileWidth: number;
  width: number;
  height: number;
  /** Where the centre cell sits from the top; the box's middle when absent. */
  centerY?: number;
}

type Size = { x: number; y: number };

/**
 * A whole garden drawn with plain images over its ground, centred on one cell: the home page's
 * view, which needs no game engine.
 */
export function GardenSceneWidget(props: GardenSceneWidgetProps) {
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(new Map());
  const tileHeight = props.tileWidth / 2;
  const sorted = [...props.elements].sort((a, b) => a.renderOrder - b.renderOrder);
  const middleY = props.centerY ?? props.height / 2;
  // The centre cell's picture sits in the middle of the box, its top corner near the centre.
  const origin = {
    x: props.width / 2 - props.tileWidth / 2 - props.tileWidth / 1.25,
    y: middleY - props.tileWidth / 2 - tileHeight,
  };
  const c = toIsometric(props.centerTile);
  // The ground's four corners, as the tiles' own positions are computed.
  const corner = (x: number, y: number) => {
    const p = toIsometric({ x, y });
    return `${props.width / 2 + (p.x - c.x) * tileHeight},${middleY + (p.y - c.y) * tileHeight}`;
  };
  const { width: w, height: h } = props.gardenSize;
  return (
    <div
      data-testid="garden-scene"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <svg
        aria-hidden="true"
        width={props.width}
        height={props.height}
        style={{ position: "absolute", left: 0, top: 0 }}
      >
        <polygon
          points={[corner(0, 0), corner(w, 0), corner(w, h), corner(0, h)].join(" ")}
          fill="rgba(255, 255, 255, 0.35)"
          stroke="rgba(255, 255, 255, 0.6)"
        />
      </svg>
      {sorted.map((element, index) => {
        const key = TileImageCaches.cacheKey(element.classId, element.rotationId);
        const footprint = computeTileSize(element);
        const at = computePosition(
          computeLeftTile(element),
          footprint,
          sizes.get(key) ?? null,
          props.centerTile,
          props.tileWidth,
          tileHeight,
        );
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the same tile may stand twice
            key={`${key}@${index}`}
            style={{ position: "absolute", left: origin.x + at.x, top: origin.y + at.y }}
          >
            <GardenTileImage
              classId={element.classId}
              rotationId={element.rotationId}
              tileSize={footprint}
              tileWidth={props.tileWidth}
              onSizeChanged={(size) => {
                setSizes((known) => {
                  const old = known.get(key);
                  if (old && old.x === size.x && old.y === size.y) return known;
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
