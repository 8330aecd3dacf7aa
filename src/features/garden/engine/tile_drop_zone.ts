import type { ArgbColor } from "@/utils/color_utility";
import { Paint, PositionComponent } from "./component";
import { diamondVertices, GlowDecorator, InnerShadowDecorator } from "./highlight_effects";
import type { Vector2 } from "./vector";

/** A vertical gradient from the top centre to the bottom centre of the zone's box. */
export interface DropZoneGradient {
  readonly top: ArgbColor;
  readonly bottom: ArgbColor;
}

export const FREE_DROP_ZONE: DropZoneGradient = Object.freeze({
  top: 0xffe6ffd1,
  bottom: 0xffbaf28c,
});
export const OCCUPIED_DROP_ZONE: DropZoneGradient = Object.freeze({
  top: 0x99ff0000,
  bottom: 0x99ff0000,
});

/** The diamond under a dragged tile: green where it may land, translucent red where it may not. */
export class TileDropZone extends PositionComponent {
  readonly paint = new Paint();
  readonly isFree: boolean;
  readonly cellWidth: number;
  readonly width: number;
  readonly height: number;

  constructor(
    isFree: boolean,
    position: Vector2,
    cellWidth: number,
    height: number,
    width: number,
  ) {
    super(position, { x: width, y: height });
    this.isFree = isFree;
    this.cellWidth = cellWidth;
    this.width = width;
    this.height = height;
  }

  get gradient(): DropZoneGradient {
    return this.isFree ? FREE_DROP_ZONE : OCCUPIED_DROP_ZONE;
  }

  /** Relative to the zone's top-left corner. */
  get vertices(): Vector2[] {
    return diamondVertices(this.width, this.height);
  }

  override onLoad(): void {
    if (!this.isFree) return;
    this.addDecorator(new InnerShadowDecorator(this.width, this.height, 20, 0.4));
    this.addDecorator(new GlowDecorator(this.width, this.height, 0xffe4fcd0, 0.5, 92, 1.3));
  }
}
