export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Spacing of the sample points, in CSS pixels: about 4 000 points on a phone-sized card. */
export const SAMPLE_STEP = 5;

function distanceSquaredToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  const cx = a.x + t * dx - p.x;
  const cy = a.y + t * dy - p.y;
  return cx * cx + cy * cy;
}

/**
 * How much of a square card's cover the brush has taken away, judged on a grid of sample points
 * laid out in CSS pixels. Reading the canvas back would cost a full-size pixel copy per stroke
 * and would depend on the screen's pixel density; the grid costs neither.
 */
export class ScratchCoverage {
  readonly side: number;
  readonly #perSide: number;
  readonly #spacing: number;
  readonly #cleared: Uint8Array;
  #clearedCount = 0;

  constructor(side: number, step: number = SAMPLE_STEP) {
    this.side = Math.max(0, side);
    this.#perSide = Math.max(1, Math.round(this.side / step));
    this.#spacing = this.side / this.#perSide;
    this.#cleared = new Uint8Array(this.#perSide * this.#perSide);
  }

  /** The share of sample points cleared, from 0 to 1. */
  get clearedShare(): number {
    return this.#clearedCount / this.#cleared.length;
  }

  /** Clears every sample point within `radius` of the segment (a dot when both ends are one). */
  addSegment(from: Point, to: Point, radius: number): void {
    if (this.side === 0 || !(radius > 0)) return;
    const n = this.#perSide;
    const s = this.#spacing;
    // Only the points in the stroke's bounding box can be reached.
    const index = (v: number) => Math.floor(v / s - 0.5);
    const firstCol = Math.max(0, index(Math.min(from.x, to.x) - radius));
    const lastCol = Math.min(n - 1, index(Math.max(from.x, to.x) + radius) + 1);
    const firstRow = Math.max(0, index(Math.min(from.y, to.y) - radius));
    const lastRow = Math.min(n - 1, index(Math.max(from.y, to.y) + radius) + 1);
    const radiusSquared = radius * radius;
    for (let row = firstRow; row <= lastRow; row++) {
      for (let col = firstCol; col <= lastCol; col++) {
        const i = row * n + col;
        if (this.#cleared[i] === 1) continue;
        const p = { x: (col + 0.5) * s, y: (row + 0.5) * s };
        if (distanceSquaredToSegment(p, from, to) <= radiusSquared) {
          this.#cleared[i] = 1;
          this.#clearedCount++;
        }
      }
    }
  }
}

/**
 * The stroke a keyboard press makes: band `index` sweeps the card's width, bands one brush apart
 * from the top, so a few presses clear the card as fingers would.
 */
export function keyboardBand(index: number, side: number, brushWidth: number): [Point, Point] {
  const y = Math.min(side, brushWidth / 2 + index * brushWidth);
  return [
    { x: 0, y },
    { x: side, y },
  ];
}
