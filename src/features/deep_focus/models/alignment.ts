/** A box alignment: each axis from -1 (start) to 1 (end). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** The name the native view takes: the horizontal side of one of the nine alignments. */
export const AlignmentWithNativeAdapters = {
  toAndroid(alignment: Alignment): "left" | "center" | "right" {
    const isNamed = Object.values(Alignment).some(
      (a) => a.x === alignment.x && a.y === alignment.y,
    );
    if (!isNamed) return "center";
    if (alignment.x === -1) return "left";
    if (alignment.x === 1) return "right";
    return "center";
  },
} as const;
