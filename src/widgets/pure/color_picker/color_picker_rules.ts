import type { HsvColor } from "./color_models";
import { argbOf, argbToHsv, channelsOf, hslToHsv, hsvToArgb, hsvToHsl } from "./color_models";
import type { ColorLabelType, PaletteType, TrackType } from "./color_picker_types";

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function withRgb(hsv: HsvColor, change: Partial<{ red: number; green: number; blue: number }>) {
  const channels = { ...channelsOf(hsvToArgb(hsv)), ...change };
  // The alpha stays the HSV one: an 8-bit round trip would drift it.
  const next = argbToHsv(argbOf(255, channels.red, channels.green, channels.blue));
  return { ...next, alpha: hsv.alpha };
}

/**
 * The colour at (x, y) of a palette area: x from 0 at the left, y from 0 at the bottom. The
 * other components of the current colour are kept.
 */
export function colorAtArea(palette: PaletteType, hsv: HsvColor, x: number, y: number): HsvColor {
  const hsl = () => hsvToHsl(hsv);
  switch (palette) {
    case "hsvWithHue":
      return { ...hsv, saturation: x, value: y };
    case "hsvWithValue":
      return { ...hsv, hue: 360 * x, saturation: y };
    case "hsvWithSaturation":
      return { ...hsv, hue: 360 * x, value: y };
    case "hslWithHue":
      return hslToHsv({ ...hsl(), saturation: x, lightness: y });
    case "hslWithLightness":
      return hslToHsv({ ...hsl(), hue: 360 * x, saturation: y });
    case "hslWithSaturation":
      return hslToHsv({ ...hsl(), hue: 360 * x, lightness: y });
    case "rgbWithBlue":
      return withRgb(hsv, { red: Math.round(255 * x), green: Math.round(255 * y) });
    case "rgbWithGreen":
      return withRgb(hsv, { blue: Math.round(255 * x), red: Math.round(255 * y) });
    case "rgbWithRed":
      return withRgb(hsv, { blue: Math.round(255 * x), green: Math.round(255 * y) });
    case "hueWheel":
      // The wheel is painted only: a drag on it picks nothing.
      return hsv;
  }
}

/** A pointer at `localX` in an area `width` wide and at `localY` of `height`, clamped inside. */
export function areaFractions(localX: number, localY: number, width: number, height: number) {
  const x = Math.min(width, Math.max(0, localX)) / width;
  const y = 1 - Math.min(height, Math.max(0, localY)) / height;
  return { x, y };
}

/** Where the slider's thumb stands for the colour, 0…1 along the track. */
export function trackFraction(track: TrackType, hsv: HsvColor): number {
  const { red, green, blue } = channelsOf(hsvToArgb(hsv));
  switch (track) {
    case "hue":
      return hsv.hue / 360;
    case "saturation":
      return hsv.saturation;
    case "saturationForHSL":
      return hsvToHsl(hsv).saturation;
    case "value":
      return hsv.value;
    case "lightness":
      return hsvToHsl(hsv).lightness;
    case "red":
      return red / 255;
    case "green":
      return green / 255;
    case "blue":
      return blue / 255;
    case "alpha":
      return hsv.alpha;
  }
}

/** The colour a slide to fraction `f` of the track makes. */
export function colorAtTrack(track: TrackType, hsv: HsvColor, f: number): HsvColor {
  const fraction = clamp01(f);
  switch (track) {
    case "hue":
      return { ...hsv, hue: 359 * fraction };
    case "saturation":
      return { ...hsv, saturation: fraction };
    case "saturationForHSL":
      return hslToHsv({ ...hsvToHsl(hsv), saturation: fraction });
    case "value":
      return { ...hsv, value: fraction };
    case "lightness":
      return hslToHsv({ ...hsvToHsl(hsv), lightness: fraction });
    case "red":
      return withRgb(hsv, { red: Math.round(255 * fraction) });
    case "green":
      return withRgb(hsv, { green: Math.round(255 * fraction) });
    case "blue":
      return withRgb(hsv, { blue: Math.round(255 * fraction) });
    case "alpha":
      return { ...hsv, alpha: fraction };
  }
}

/** The fraction along a slider `width` wide for a pointer at `localX` (15 px insets). */
export function sliderFraction(localX: number, width: number): number {
  const span = width - 30;
  if (!(span > 0)) return 0;
  return Math.min(span, Math.max(0, localX - 15)) / span;
}

const hex2 = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");
const percent = (value: number) => `${Math.round(value * 100)}%`;

/** The four texts of a format, in the order of its letters. */
export function colorValue(hsv: HsvColor, type: ColorLabelType): string[] {
  const argb = hsvToArgb(hsv);
  const { alpha, red, green, blue } = channelsOf(argb);
  switch (type) {
    case "hex":
      return [hex2(red), hex2(green), hex2(blue), hex2(alpha)];
    case "rgb":
      return [String(red), String(green), String(blue), percent(hsv.alpha)];
    case "hsv":
      return [
        `${Math.round(hsv.hue)}°`,
        percent(hsv.saturation),
        percent(hsv.value),
        percent(hsv.alpha),
      ];
    case "hsl": {
      const hsl = hsvToHsl(hsv);
      return [
        `${Math.round(hsl.hue)}°`,
        percent(hsl.saturation),
        percent(hsl.lightness),
        percent(hsl.alpha),
      ];
    }
  }
}
