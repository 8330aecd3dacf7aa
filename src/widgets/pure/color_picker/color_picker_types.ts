/**
 * Holds the names of the picker's palettes, tracks and text formats as readonly tuples and derives
 * the union types from them, so one list serves both loops at run time and checks at compile time.
 * A name added to a tuple widens its union, and the records keyed by that union stop compiling
 * until they gain an entry.
 */
export const paletteTypes = [
  "hsvWithHue",
  "hsvWithValue",
  "hsvWithSaturation",
  "hslWithHue",
  "hslWithLightness",
  "hslWithSaturation",
  "rgbWithBlue",
  "rgbWithGreen",
  "rgbWithRed",
  "hueWheel",
] as const;
export type PaletteType = (typeof paletteTypes)[number];

export const trackTypes = [
  "hue",
  "saturation",
  "saturationForHSL",
  "value",
  "lightness",
  "red",
  "green",
  "blue",
  "alpha",
] as const;
export type TrackType = (typeof trackTypes)[number];

export const colorLabelTypes = ["hex", "rgb", "hsv", "hsl"] as const;
export type ColorLabelType = (typeof colorLabelTypes)[number];

/** The letters of each format; the last ("A") is never shown. */
export const colorLabelLetters: Record<ColorLabelType, readonly string[]> = {
  hex: ["R", "G", "B", "A"],
  rgb: ["R", "G", "B", "A"],
  hsv: ["H", "S", "V", "A"],
  hsl: ["H", "S", "L", "A"],
};

/**
 * The slider covers the component its palette's area leaves alone: `hsvWithHue` spans saturation
 * and value, so hue is left.
 */
export const sliderOfPalette: Record<PaletteType, TrackType> = {
  hsvWithHue: "hue",
  hsvWithValue: "value",
  hsvWithSaturation: "saturation",
  hslWithHue: "hue",
  hslWithLightness: "lightness",
  hslWithSaturation: "saturationForHSL",
  rgbWithBlue: "blue",
  rgbWithGreen: "green",
  rgbWithRed: "red",
  hueWheel: "value",
};
