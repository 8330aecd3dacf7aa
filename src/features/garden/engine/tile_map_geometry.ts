import { GardenTile } from "@/features/garden/models";
import { IsoGridComponent } from "./iso_grid_component";
import { type GardenSize, IsometricGrid } from "./isometric_grid";
import { add, cellKey, sameCell, scale, sub, type Vector2 } from "./vector";

/** What the geometry needs of the camera: world position of the viewport's centre, zoom. */
export interface CameraView {
  readonly position: Vector2;
  readonly zoom: number;
  /** Screen pixels. */
  readonly viewportSize: Vector2;
}

/** A placed tile, as far as the cell tests look at it. */
export interface OccupyingTile {
  readonly gridCells: readonly Vector2[];
}

/** An element of the garden, as far as the occupancy test looks at it. */
export interface ElementOnCells {
  readonly tiles: readonly { readonly x: number; readonly y: number }[];
}

/** Nearest whole number, halves away from zero. */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** Footprint size of an element's picture loaded at `resolution`. */
export function getSpriteSize(imageSize: Vector2, resolution: number): Vector2 {
  return { x: roundHalfAway(imageSize.x / resolution), y: roundHalfAway(imageSize.y / resolution) };
}

/** Drawn size: always in units of the 512 base, unless the base itself is 128. */
export function spriteDisplaySize(
  imageSize: Vector2,
  currentResolution: number,
  baseResolution: number,
): Vector2 {
  return baseResolution === 128 ? imageSize : scale(imageSize, 512 / currentResolution);
}

/** Cells of an n × n footprint from its left cell, x ascending then y descending. */
export function computeGridCells(leftCell: Vector2, n: number): Vector2[] {
  const cells: Vector2[] = [];
  for (let x = leftCell.x; x < leftCell.x + n; x++) {
    for (let y = leftCell.y; y > leftCell.y - n; y--) cells.push({ x, y });
  }
  return cells;
}

/** The footprint's left cell (smallest x, largest y); (0, 0) for no cells. */
export function computeLeftGridCell(cells: Iterable<Vector2>): Vector2 {
  let left: Vector2 | null = null;
  for (const b of cells) {
    if (left === null) left = b;
    else if (!(b.x >= left.x && left.y >= b.y)) left = b;
  }
  return left ?? { x: 0, y: 0 };
}

/** While dragging the pointer marks a footprint's bottom cell; this is its left cell. */
export function computeGridCellFromBottomToLeft(bottomCell: Vector2, size: Vector2): Vector2 {
  const n = Math.trunc(size.x);
  return { x: bottomCell.x - (n - 1), y: bottomCell.y };
}

// `|| 0` turns a truncated −0.5 into 0, not −0, which equal-by-value tiles would tell apart.
const toInt = (v: number): number => Math.trunc(v) || 0;

export function gridCellsToGardenTiles(cells: Iterable<Vector2>): GardenTile[] {
  return [...cells].map((c) => new GardenTile({ x: toInt(c.x), y: toInt(c.y) }));
}

/** The game's geometry of one garden, in world units of the base resolution. */
export class TileMapGeometry {
  readonly grid = new IsometricGrid();
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly gardenSize: GardenSize;
  readonly gridComponent: IsoGridComponent;

  constructor(baseResolution: number, gardenSize: GardenSize) {
    this.tileWidth = baseResolution;
    this.tileHeight = baseResolution / 2;
    this.gardenSize = gardenSize;
    this.gridComponent = new IsoGridComponent(
      this.grid,
      gardenSize.width,
      gardenSize.height,
      this.tileHeight,
    );
  }

  /** World point of a cell's top corner. */
  cellToWorld(cell: Vector2): Vector2 {
    return scale(this.grid.toIsometric(cell), this.tileHeight);
  }

  screenToGamePosition(s: Vector2, camera: CameraView): Vector2 {
    return add(camera.position, scale(sub(s, scale(camera.viewportSize, 0.5)), 1 / camera.zoom));
  }

  getPositionOffset(size: Vector2): Vector2 {
    const n = size.x;
    return n > 1
      ? { x: this.tileWidth / 2, y: -this.tileHeight * ((n - 1) / 2 + 1) }
      : { x: this.tileWidth / 2, y: -this.tileHeight };
  }

  /** Anchor of a tile sprite (its bottom-left corner), so the picture stands on its cells. */
  computePosition(leftCell: Vector2, size: Vector2): Vector2 {
    return sub(this.cellToWorld(leftCell), this.getPositionOffset(size));
  }

  getPositionOffset2(size: Vector2): Vector2 {
    if (size.x === 1) return { x: this.tileWidth / 2, y: 0 };
    if (size.x === 2) return { x: this.tileWidth, y: this.tileHeight };
    return { x: 0, y: 0 };
  }

  /** Top-left of a footprint's bounding box from the cell under the pointer. */
  computePosition2(cell: Vector2, size: Vector2): Vector2 {
    return sub(this.cellToWorld(cell), this.getPositionOffset2(size));
  }

  isInsideGarden(cell: Vector2): boolean {
    return (
      cell.x >= 0 &&
      cell.x < this.gardenSize.width &&
      cell.y >= 0 &&
      cell.y < this.gardenSize.height
    );
  }

  isSpritePossibleToAddOnCell(leftCell: Vector2, n: number): boolean {
    return computeGridCells(leftCell, n).every((cell) => this.isInsideGarden(cell));
  }

  spriteOnCell<T extends OccupyingTile>(cell: Vector2, placedTiles: readonly T[]): T | null {
    return placedTiles.find((tile) => tile.gridCells.some((c) => sameCell(c, cell))) ?? null;
  }

  /** True when every cell is free of placed tiles (the name is the game's). */
  spriteOnCells(cells: readonly Vector2[], placedTiles: readonly OccupyingTile[]): boolean {
    return !placedTiles.some((tile) =>
      tile.gridCells.some((c) => cells.some((cell) => sameCell(c, cell))),
    );
  }

  /** Reads the element list, so elements whose sprite is not loaded yet count too. */
  isCellOccupiedByAnotherTile(cell: Vector2, elements: readonly ElementOnCells[]): boolean {
    return elements.some((e) => e.tiles.some((t) => t.x === cell.x && t.y === cell.y));
  }

  /** Cells whose diamond meets the visible screen (with a one-tile margin), no duplicates. */
  getOnScreenGridCells(camera: CameraView): Vector2[] {
    const h = this.tileHeight;
    const w = this.tileWidth;
    const visible = scale(camera.viewportSize, 1 / camera.zoom);
    const topLeft = sub(camera.position, scale(visible, 0.5));
    const bottomRight = add(camera.position, scale(visible, 0.5));
    const c0 = this.gridComponent.screenToGrid(topLeft);
    const p0 = add(this.cellToWorld(c0), { x: -h / 2, y: h / 2 });
    const found = new Map<string, Vector2>();
    for (let x = p0.x - h; x < bottomRight.x + w; x += h) {
      for (let y = p0.y - h; y < bottomRight.y + h; y += h / 2) {
        const cell = this.gridComponent.screenToGrid({ x, y });
        if (this.isInsideGarden(cell)) found.set(cellKey(cell), cell);
      }
    }
    return [...found.values()];
  }
}
