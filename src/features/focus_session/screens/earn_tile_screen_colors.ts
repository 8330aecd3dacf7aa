import type { Argb } from "@/ui";

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Argb): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(color: Argb, toward: number, amount: number): Argb {
  const part = (shift: number) => {
    const c = (color >>> shift) & 0xff;
    return Math.round(c + (toward - c) * amount) << shift;
  };
  return (0xff000000 | part(16) | part(8) | part(0)) >>> 0;
}

/**
 * The rarity colour itself where it reads on the page; otherwise the nearest shade of it (towards
 * black on a light page, white on a dark one) that reaches `minContrast`. "UNIQUE" is near-black
 * and "LEGENDARY" a light gold: each would vanish on one of the two themes.
 */
export function readableOn(color: Argb, background: Argb, minContrast = 3): Argb {
  const toward = luminance(background) > 0.5 ? 0 : 255;
  for (let step = 0; step <= 20; step++) {
    const shade = mix(color, toward, step / 20);
    if (contrastRatio(shade, background) >= minContrast) return shade;
  }
  return mix(color, toward, 1);
}
