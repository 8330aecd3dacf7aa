import type { Argb } from "./color";
import { namedColors } from "./named_colors";

const hexPattern = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#F0A", "FF00AA", "80FF00AA" (with or without "#"); no spaces allowed; null otherwise. */
export function colorFromHex(text: string): Argb | null {
  const match = hexPattern.exec(text);
  if (!match) return null;
  let digits = (match[1] ?? "").toUpperCase();
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join("");
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits, 16) >>> 0;
}

/** A named colour, ignoring case and spaces ("Alice Blue"); null when there is none. */
export function colorFromName(text: string): Argb | null {
  const key = text.trim().replace(/\s+/g, "").toLowerCase();
  return Object.hasOwn(namedColors, key) ? (namedColors[key] ?? null) : null;
}

export const ColorExtension1 = {
  /** A stored colour text: a name first, else a hexadecimal code of the unchanged text. */
  toColor(text: string): Argb | null {
    return colorFromName(text) ?? colorFromHex(text);
  },
} as const;
