/*
 * Checks the picker's arithmetic without rendering: colour conversions, the mapping of pointer
 * positions to palette and track colours, and the label texts. Most expectations go through ARGB
 * or a second conversion, so they also cover what rounding to bytes and feeding a colour back
 * preserve or lose. Pure red serves as the base colour for the axes and tracks under test.
 */
import { describe, expect, it } from "vitest";
import type { HsvColor } from "./color_models";
import {
  argbToHsv,
  channelsOf,
  hslToHsv,
  hsvToArgb,
  hsvToHsl,
  useWhiteForeground as whiteForegroundOn,
} from "./color_models";
import {
  areaFractions,
  colorAtArea,
  colorAtTrack,
  colorValue,
  sliderFraction,
  trackFraction,
} from "./color_picker_rules";

const red: HsvColor = argbToHsv(0xffff0000);

describe("colour models", () => {
  // The limit is 130: blue scores about 86 and red about 139, so these two rows hold the channel
  // weights in place on both sides of it.
  it.each([
    { name: "pure blue", color: 0xff0000ff, white: true },
    { name: "pure red", color: 0xffff0000, white: false },
    { name: "white", color: 0xffffffff, white: false },
    { name: "black", color: 0xff000000, white: true },
  ])("uses a white foreground on $name: $white", ({ color, white }) => {
    expect(whiteForegroundOn(color)).toBe(white);
  });

  // The samples include a translucent colour, a grey and fully transparent black. Rounding to
  // bytes absorbs the small floating-point errors of the detour through HSL, so the match can be
  // exact.
  it.each([0xffff0000, 0xff54bc04, 0x8012ab34, 0xff808080, 0xffffffff, 0x00000000, 0xff7f007f])(
    "reads %i back from HSV and from HSL",
    (color) => {
      expect(hsvToArgb(argbToHsv(color))).toBe(color);
      expect(hsvToArgb(hslToHsv(hsvToHsl(argbToHsv(color))))).toBe(color);
    },
  );

  // With equal channels there is no difference to derive a hue from, and the conversion must give
  // 0 rather than NaN.
  it.each([0xff000000, 0xff808080, 0xffffffff])("gives the grey %i the hue 0", (color) => {
    expect(argbToHsv(color)).toMatchObject({ hue: 0, saturation: 0 });
    expect(hsvToHsl(argbToHsv(color))).toMatchObject({ hue: 0, saturation: 0 });
  });

  it("converts pure red to HSL lightness 0.5 and back", () => {
    // Lightness is (2 − 1) × 1 / 2 = 0.5 and saturation 1 / (2 − 1) = 1, both exact in floating
    // point, so strict equality holds.
    expect(hsvToHsl(red)).toStrictEqual({ alpha: 1, hue: 0, saturation: 1, lightness: 0.5 });
    expect(hslToHsv({ alpha: 1, hue: 0, saturation: 1, lightness: 0.5 })).toStrictEqual(red);
  });
});

describe("the palette area", () => {
  it("keeps a drag outside the area at the nearest edge", () => {
    // The vertical axis points up: 500 px lies below the 195 px box and gives y 0, while −20 lies
    // above it and gives y 1.
    expect(areaFractions(-40, 500, 300, 195)).toStrictEqual({ x: 0, y: 0 });
    expect(areaFractions(340, -20, 300, 195)).toStrictEqual({ x: 1, y: 1 });
    expect(areaFractions(150, 97.5, 300, 195)).toStrictEqual({ x: 0.5, y: 0.5 });
  });

  it("picks a grey at the left edge, whose hue is 0 once fed back", () => {
    const blue = argbToHsv(0xff0000ff);
    // The picked HSV colour still holds blue's hue of 240. As ARGB it is three equal bytes of 153,
    // so reading it back yields hue 0 and the thumb returns to the start.
    const picked = colorAtArea("hsvWithHue", blue, 0, 0.6);
    expect(picked).toMatchObject({ hue: 240, saturation: 0, value: 0.6 });
    const fedBack = argbToHsv(hsvToArgb(picked));
    expect(fedBack.hue).toBe(0);
    expect(trackFraction("hue", fedBack)).toBe(0);
  });

  // Components outside the two axes come from red. In hslWithLightness x 0 removes the saturation
  // and leaves lightness 0.5, so each byte is 127.5 rounded up to 0x80. In rgbWithBlue x 0.2 sets
  // red to 51 (0x33), y 1 fills green and blue stays 0. The hueWheel row expects red unchanged.
  it.each([
    { palette: "hsvWithValue", x: 0.5, y: 1, want: 0xff00ffff },
    { palette: "hsvWithSaturation", x: 1 / 3, y: 1, want: 0xff00ff00 },
    { palette: "hslWithHue", x: 1, y: 0.5, want: 0xffff0000 },
    { palette: "hslWithSaturation", x: 2 / 3, y: 0.5, want: 0xff0000ff },
    { palette: "hslWithLightness", x: 0, y: 0, want: 0xff808080 },
    { palette: "rgbWithBlue", x: 0.2, y: 1, want: 0xff33ff00 },
    { palette: "rgbWithGreen", x: 1, y: 0, want: 0xff0000ff },
    { palette: "rgbWithRed", x: 0, y: 1, want: 0xffffff00 },
    { palette: "hueWheel", x: 0.3, y: 0.3, want: 0xffff0000 },
  ] as const)("$palette makes the colour of its axes at ($x, $y)", ({ palette, x, y, want }) => {
    expect(hsvToArgb(colorAtArea(palette, red, x, y))).toBe(want);
  });
});

describe("the slider", () => {
  // The picker makes its slider 24 px narrower than itself, so this is the track of a 351 px
  // picker: 327 px.
  const width = 351 - 24;

  // Hue 360 would be drawn as the same red as 0 and, once fed back, read as 0, sending the thumb
  // from the end to the start.
  it("ends the hue track at 359, not 360", () => {
    expect(colorAtTrack("hue", red, sliderFraction(width + 50, width)).hue).toBe(359);
    expect(colorAtTrack("hue", red, sliderFraction(-10, width)).hue).toBe(0);
  });

  it("stands the thumb of hue 0 at 15 px and of 359 just short of W − 15", () => {
    // The thumb travels 327 − 30 = 297 px. A fraction of 359 / 360 puts it at about 311.2, between
    // the bounds 311 and 312; a full fraction of 1 would fail.
    const thumbLeft = (hue: number) => 15 + (width - 30) * trackFraction("hue", { ...red, hue });
    expect(thumbLeft(0)).toBe(15);
    expect(thumbLeft(359)).toBeLessThan(width - 15);
    expect(thumbLeft(359)).toBeGreaterThan(width - 16);
  });

  // Setting a track and reading its fraction must be inverses, or the thumb would drift from the
  // pointer.
  it.each([
    { track: "saturation", f: 0.25, want: { saturation: 0.25 } },
    { track: "value", f: 0.5, want: { value: 0.5 } },
    { track: "alpha", f: 0.3, want: { alpha: 0.3 } },
  ] as const)("slides $track to $f", ({ track, f, want }) => {
    expect(colorAtTrack(track, red, f)).toMatchObject(want);
    expect(trackFraction(track, colorAtTrack(track, red, f))).toBeCloseTo(f, 10);
  });

  // The channel is read after a trip through HSV: 255 × 0.5 = 127.5 rounds up to 128, and 255 ×
  // 0.2 is 51.
  it.each([
    { track: "red", f: 0.5, channel: "red", want: 128 },
    { track: "green", f: 1, channel: "green", want: 255 },
    { track: "blue", f: 0.2, channel: "blue", want: 51 },
  ] as const)("slides the $track channel to round(255 × $f)", ({ track, f, channel, want }) => {
    expect(channelsOf(hsvToArgb(colorAtTrack(track, red, f)))[channel]).toBe(want);
  });

  // The track's result is HSV, so the HSL value must survive the conversion. Lightness 0.25
  // becomes value 0.5 at saturation 1, and 0.5 / 2 gives 0.25 again.
  it.each([
    { track: "lightness", f: 0.25 },
    { track: "saturationForHSL", f: 0.4 },
  ] as const)("slides the HSL $track and keeps it through HSV", ({ track, f }) => {
    const hsl = hsvToHsl(colorAtTrack(track, red, f));
    expect(track === "lightness" ? hsl.lightness : hsl.saturation).toBeCloseTo(f, 10);
  });
});

describe("colorValue", () => {
  // Alpha comes last in each format, as a hex pair in hex and as a percentage in the others.
  it.each([
    { type: "hex", texts: ["FF", "00", "00", "FF"] },
    { type: "rgb", texts: ["255", "0", "0", "100%"] },
    { type: "hsv", texts: ["0°", "100%", "100%", "100%"] },
    { type: "hsl", texts: ["0°", "100%", "50%", "100%"] },
  ] as const)("writes opaque pure red in $type", ({ type, texts }) => {
    expect(colorValue(red, type)).toStrictEqual(texts);
  });

  it("writes a translucent green with its alpha", () => {
    // Alpha 0x80 is 128 of 255, about 50.2%, which is written as 50%.
    const green = argbToHsv(0x8054bc04);
    expect(colorValue(green, "hex")).toStrictEqual(["54", "BC", "04", "80"]);
    expect(colorValue(green, "rgb")).toStrictEqual(["84", "188", "4", "50%"]);
  });
});
