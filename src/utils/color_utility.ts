/** A 32-bit colour, 0xAARRGGBB. */
export type ArgbColor = number;

interface PaletteEntry {
  readonly color: ArgbColor;
  readonly name: string;
  readonly lighter: ArgbColor;
}

const palette: readonly PaletteEntry[] = [
  { color: 0xffe2bb9a, name: "Sand", lighter: 0xffffeab0 },
  { color: 0xffe5f8d3, name: "Grass", lighter: 0xfff2fbe9 },
  { color: 0xffe1f8f8, name: "Water", lighter: 0xfff1ffff },
  { color: 0xffe5d2cc, name: "Rock", lighter: 0xfff6f0ee },
  { color: 0xffe1eae7, name: "Snow", lighter: 0xfff0f5f3 },
  { color: 0xfff7f7f7, name: "Custom", lighter: 0xfff7f7f7 },
];

function entryOf(color: ArgbColor): PaletteEntry | undefined {
  // Compare as unsigned so colours built with bit operations (negative in JS) still match.
  const unsigned = color >>> 0;
  return palette.find((entry) => entry.color === unsigned);
}

function towardsWhite(channel: number): number {
  return Math.floor(channel + (255 - channel) * 0.25);
}

/** The garden background palette. */
export const ColorUtility = {
  /** The palette name of an exact colour (alpha included), else "Custom". */
  getColorName(color: ArgbColor): string {
    return entryOf(color)?.name ?? "Custom";
  },

  /** The second stop of a background's gradient. */
  getGradiantLighterColor(color: ArgbColor): ArgbColor {
    const entry = entryOf(color);
    if (entry) return entry.lighter;
    const unsigned = color >>> 0;
    const alpha = (unsigned >>> 24) & 0xff;
    const red = towardsWhite((unsigned >>> 16) & 0xff);
    const green = towardsWhite((unsigned >>> 8) & 0xff);
    const blue = towardsWhite(unsigned & 0xff);
    return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
  },
} as const;
