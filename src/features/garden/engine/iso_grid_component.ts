import type { ArgbColor } from "@/utils/color_utility";
import type { IsometricGrid } from "./isometric_grid";
import type { Vector2 } from "./vector";

export const GRID_LINE_COLOR: ArgbColor = 0xffafafaf;
export const GRID_LINE_WIDTH = 1.0;

/**
 * The grid overlay of the editor. It keeps no drawing of its own: `lineSegments()` gives the
 * geometry once (one long line per row and column, which paints exactly the cells' edges), and
 * the drawing layer builds it into one graphics object that `color` recolours.
 */
export class IsoGridComponent {
  readonly grid: IsometricGrid;
  readonly cellsX: number;
  readonly cellsY: number;
  readonly tileHeight: number;
  #color: ArgbColor = GRID_LINE_COLOR;
  #listeners = new Set<(color: ArgbColor) => void>();

  constructor(grid: IsometricGrid, cellsX: number, cellsY: number, tileHeight: number) {
    this.grid = grid;
    this.cellsX = cellsX;
    this.cellsY = cellsY;
    this.tileHeight = Math.trunc(tileHeight);
  }

  get color(): ArgbColor {
    return this.#color;
  }

  /** World point → cell; may lie outside the garden. */
  screenToGrid(p: Vector2): Vector2 {
    const q = this.grid.toCartesian({ x: p.x / this.tileHeight, y: p.y / this.tileHeight });
    return { x: Math.floor(q.x), y: Math.floor(q.y) };
  }

  resetColor(): void {
    this.#setColor(GRID_LINE_COLOR);
  }

  darkenColor(): void {
    this.#setColor(darkenLightness(GRID_LINE_COLOR, 0.7));
  }

  /** Called with the new colour whenever it changes. */
  onColorChange(listener: (color: ArgbColor) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * World-space segments [x0, y0, x1, y1, ...]: the W + 1 lines along y and the H + 1 lines
   * along x. Built on demand by the drawing layer, once per garden.
   */
  lineSegments(): Float32Array {
    const h = this.tileHeight;
    const out = new Float32Array((this.cellsX + 1 + this.cellsY + 1) * 4);
    let at = 0;
    const push = (a: Vector2, b: Vector2) => {
      const p = this.grid.toIsometric(a);
      const q = this.grid.toIsometric(b);
      out[at++] = p.x * h;
      out[at++] = p.y * h;
      out[at++] = q.x * h;
      out[at++] = q.y * h;
    };
    for (let i = 0; i <= this.cellsX; i++) push({ x: i, y: 0 }, { x: i, y: this.cellsY });
    for (let j = 0; j <= this.cellsY; j++) push({ x: 0, y: j }, { x: this.cellsX, y: j });
    return out;
  }

  #setColor(color: ArgbColor): void {
    if (color === this.#color) return;
    this.#color = color;
    for (const listener of this.#listeners) listener(color);
  }
}

/** The colour with its HSL lightness multiplied by `factor` (clamped), hue and saturation kept. */
export function darkenLightness(color: ArgbColor, factor: number): ArgbColor {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = ((c >>> 16) & 0xff) / 255;
  const g = ((c >>> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (chroma !== 0) {
    if (max === r) hue = 60 * (((g - b) / chroma) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  if (hue < 0) hue += 360;
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  const l = Math.min(1, Math.max(0, lightness * factor));
  const newChroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const secondary = newChroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = l - newChroma / 2;
  const [r1, g1, b1] =
    hue < 60
      ? [newChroma, secondary, 0]
      : hue < 120
        ? [secondary, newChroma, 0]
        : hue < 180
          ? [0, newChroma, secondary]
          : hue < 240
            ? [0, secondary, newChroma]
            : hue < 300
              ? [secondary, 0, newChroma]
              : [newChroma, 0, secondary];
  const channel = (v: number) => Math.round((v + match) * 255);
  return ((a << 24) | (channel(r1) << 16) | (channel(g1) << 8) | channel(b1)) >>> 0;
}
