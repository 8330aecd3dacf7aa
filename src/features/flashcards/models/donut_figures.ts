/** The value of π the ring is drawn with. */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the chart's own rounded π
export const PI = 3.14159;
/** The top of the ring. */
export const START_ANGLE = -1.570795;
export const STROKE_WIDTH = 42;

export const MASTERED_COLOR = 0xff61c852;
export const STILL_LEARNING_COLOR = 0xffffb23e;
export const NOT_STUDIED_COLOR = 0xffe5e5e5;

export interface DonutSweeps {
  readonly mastered: number;
  readonly stillLearning: number;
  readonly notStudied: number;
}

/** Each count's share of the ring in radians; null when there is nothing to share. */
export function donutSweeps(mastered: number, stillLearning: number, notStudied: number) {
  const total = mastered + stillLearning + notStudied;
  if (total === 0) return null;
  const sweep = (count: number) => (count / total) * 2 * PI;
  return {
    mastered: sweep(mastered),
    stillLearning: sweep(stillLearning),
    notStudied: sweep(notStudied),
  } satisfies DonutSweeps;
}

/** Halves go away from zero, unlike `Math.round` on negatives (counts are never negative). */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The centre text: the mastered share, "0%" for an empty set. */
export function masteredPercent(mastered: number, stillLearning: number, notStudied: number) {
  const total = mastered + stillLearning + notStudied;
  return total === 0 ? "0%" : `${roundHalfAway((mastered / total) * 100)}%`;
}

export interface DonutArc {
  readonly color: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

/** Paints the three arcs end to end from the top; a zero sweep paints nothing but keeps its place. */
export class DonutChartPainter {
  constructor(readonly sweeps: DonutSweeps) {}

  /** The arcs to stroke on a square canvas of `width`, with the diameter they are drawn on. */
  paint(width: number): { centre: number; diameter: number; arcs: DonutArc[] } {
    const { mastered, stillLearning, notStudied } = this.sweeps;
    const arcs: DonutArc[] = [];
    const segments: [number, number][] = [
      [MASTERED_COLOR, mastered],
      [STILL_LEARNING_COLOR, stillLearning],
      [NOT_STUDIED_COLOR, notStudied],
    ];
    let start = START_ANGLE;
    for (const [color, sweep] of segments) {
      if (sweep > 0) arcs.push({ color, startAngle: start, sweepAngle: sweep });
      start += sweep;
    }
    return { centre: width / 2, diameter: (width / 2 - STROKE_WIDTH / 2) * 2, arcs };
  }

  shouldRepaint(oldDelegate: unknown): boolean {
    if (!(oldDelegate instanceof DonutChartPainter)) return false;
    const old = oldDelegate.sweeps;
    return (
      old.mastered !== this.sweeps.mastered ||
      old.stillLearning !== this.sweeps.stillLearning ||
      old.notStudied !== this.sweeps.notStudied
    );
  }
}

/**
 * An SVG path of the arc of `radius` around (c, c) from `start` sweeping clockwise (screen
 * coordinates, y down). A whole turn is two half arcs: one arc command cannot close a circle.
 */
export function arcPathOf(c: number, radius: number, start: number, sweep: number): string {
  const point = (angle: number) =>
    `${(c + radius * Math.cos(angle)).toFixed(3)} ${(c + radius * Math.sin(angle)).toFixed(3)}`;
  if (sweep >= 2 * PI - 1e-6) {
    const half = start + sweep / 2;
    return `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(half)} A ${radius} ${radius} 0 0 1 ${point(start + sweep)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${large} 1 ${point(start + sweep)}`;
}
