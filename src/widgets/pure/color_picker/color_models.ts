/*
 * Converts colours between packed 32-bit ARGB, HSV and HSL. Both ways back to ARGB compute a
 * chroma, a secondary component and an offset, then share one step that places them by hue and
 * rounds to bytes. HSV and HSL convert into each other directly, without passing through bytes, so
 * hue survives even where the colour is grey.
 */
import type { Argb } from "@/ui";

/** alpha 0…1, hue 0…360 degrees, saturation and value 0…1. */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** alpha 0…1, hue 0…360 degrees, saturation and lightness 0…1. */
export interface HslColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export const channelsOf = (color: Argb) => ({
  alpha: (color >>> 24) & 0xff,
  red: (color >>> 16) & 0xff,
  green: (color >>> 8) & 0xff,
  blue: color & 0xff,
});

export function argbOf(alpha: number, red: number, green: number, blue: number): Argb {
  // The shift by 24 yields a negative number once alpha reaches 128; `>>> 0` makes it unsigned
  // again, so opaque black is 0xff000000 and compares equal to that literal.
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

/** A grey, black or white has the hue 0. */
export function argbToHsv(color: Argb): HsvColor {
  const { alpha, red, green, blue } = channelsOf(color);
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    // Adding 6 keeps hues on the blue side of red positive: r 1, g 0, b 0.5 gives −0.5 + 6 = 5.5,
    // hence 330. Pure red gives 360, which the modulo below turns into 0.
    if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    hue %= 360;
  }
  return { alpha: alpha / 255, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/**
 * Places the components by 60° sector, then adds `match` to all three. Hue 90 with chroma 0.8,
 * secondary 0.4 and match 0.2 gives (0.6, 1, 0.2), or bytes 153, 255, 51.
 */
function fromChroma(
  alpha: number,
  hue: number,
  chroma: number,
  secondary: number,
  match: number,
): Argb {
  // The double modulo wraps any finite hue into 0…360, end excluded: 360 becomes 0 and −30 becomes
  // 330.
  const sector = ((hue % 360) + 360) % 360;
  let rgb: [number, number, number];
  if (sector < 60) rgb = [chroma, secondary, 0];
  else if (sector < 120) rgb = [secondary, chroma, 0];
  else if (sector < 180) rgb = [0, chroma, secondary];
  else if (sector < 240) rgb = [0, secondary, chroma];
  else if (sector < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const to8 = (channel: number) => Math.round((channel + match) * 255);
  return argbOf(Math.round(clamp01(alpha) * 255), to8(rgb[0]), to8(rgb[1]), to8(rgb[2]));
}

export function hsvToArgb({ alpha, hue, saturation, value }: HsvColor): Argb {
  const chroma = value * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  return fromChroma(alpha, hue, chroma, secondary, value - chroma);
}

export function hslToArgb({ alpha, hue, saturation, lightness }: HslColor): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  return fromChroma(alpha, hue, chroma, secondary, lightness - chroma / 2);
}

export function hsvToHsl({ alpha, hue, saturation, value }: HsvColor): HslColor {
  const lightness = ((2 - saturation) * value) / 2;
  let hslSaturation = 0;
  // At lightness 0 or 1 one of the divisors below would be 0; black and white take saturation 0
  // instead.
  if (lightness !== 0 && lightness !== 1) {
    hslSaturation =
      lightness < 0.5
        ? (saturation * value) / (lightness * 2)
        : (saturation * value) / (2 - lightness * 2);
  }
  return { alpha, hue, saturation: clamp01(hslSaturation), lightness: clamp01(lightness) };
}

export function hslToHsv({ alpha, hue, saturation, lightness }: HslColor): HsvColor {
  const value = lightness + saturation * Math.min(lightness, 1 - lightness);
  const hsvSaturation = value === 0 ? 0 : 2 - (2 * lightness) / value;
  return { alpha, hue, saturation: clamp01(hsvSaturation), value: clamp01(value) };
}

/** True when white text reads better than black on the colour (perceived brightness < 130). */
export function useWhiteForeground(color: Argb): boolean {
  // Calls no React hook despite its name, so it may run anywhere. Pure red scores 139 and takes
  // black text; pure blue scores 86 and takes white.
  const { red, green, blue } = channelsOf(color);
  const brightness = Math.round(
    Math.sqrt(0.299 * red * red + 0.587 * green * green + 0.114 * blue * blue),
  );
  return brightness < 130;
}
