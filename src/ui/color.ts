/** A colour as a 32-bit 0xAARRGGBB integer. */
export type Argb = number;

export const transparentColor: Argb = 0x00000000;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function fromArgb(alpha: number, red: number, green: number, blue: number): Argb {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

/**
 * The colour with its alpha replaced by `opacity` (0 to 1), rounded to the nearest 8-bit value,
 * so 0.9 gives 0xE6 and 0.4 gives 0x66.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  return fromArgb(Math.round(clamped * 255), redOf(color), greenOf(color), blueOf(color));
}

/** CSS text of a colour: `rgb(...)` when opaque, else `rgba(...)` with the alpha to 4 places. */
export function toCssColor(color: Argb): string {
  const alpha = alphaOf(color);
  const rgb = `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
  if (alpha === 0xff) return `rgb(${rgb})`;
  return `rgba(${rgb}, ${Number((alpha / 255).toFixed(4))})`;
}

/**
 * Reads a computed CSS colour ("rgb(r, g, b)" or "rgba(r, g, b, a)") back to ARGB, rounding the
 * alpha to 8 bits; null for anything else.
 */
export function parseCssColor(text: string): Argb | null {
  const match = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(text.trim());
  if (!match) return null;
  const [, r, g, b, a] = match;
  const alpha = a === undefined ? 255 : Math.round(Number(a) * 255);
  return fromArgb(alpha, Number(r), Number(g), Number(b));
}
