import type { Vector2 } from "./vector";

/** Cells along x and along y of a garden. */
export interface GardenSize {
  readonly width: number;
  readonly height: number;
}

export const personalGardenSize: GardenSize = Object.freeze({ width: 40, height: 40 });
export const sharedGardenSize: GardenSize = Object.freeze({ width: 75, height: 75 });

/** Every garden that is not "SHARED" is a personal-size garden. */
export function gardenSizeOf(gardenType: string): GardenSize {
  return gardenType === "SHARED" ? sharedGardenSize : personalGardenSize;
}

/**
 * The transform between grid cells and the world plane, in tile-height units: cell (0, 0) is
 * the garden's top corner, x runs to the lower right, y to the lower left.
 */
export class IsometricGrid {
  toIsometric(v: Vector2): Vector2 {
    return { x: v.x - v.y, y: (v.x + v.y) / 2 };
  }

  toCartesian(v: Vector2): Vector2 {
    return { x: v.y + v.x / 2, y: v.y - v.x / 2 };
  }
}
