/*
 * Checks the alpha arithmetic on packed colours and the trip through CSS text and back. Rounding
 * matters in both directions, because an alpha is stored in 8 bits but written as a decimal
 * fraction.
 */
import { describe, expect, it } from "vitest";
import { parseCssColor, toCssColor, withOpacity } from "./color";

describe("withOpacity", () => {
  it.each([
    { opacity: 0.9, alpha: 0xe6 },
    { opacity: 0.4, alpha: 0x66 },
    { opacity: 0.3, alpha: 0x4d },
    { opacity: 0.1, alpha: 0x1a },
    { opacity: 0.08, alpha: 0x14 },
    { opacity: 0.07, alpha: 0x12 },
    { opacity: 0.05, alpha: 0x0d },
    { opacity: 0.04, alpha: 0x0a },
    { opacity: 0.03, alpha: 0x08 },
    { opacity: 0.5, alpha: 0x80 },
  ])("opacity $opacity rounds to alpha $alpha", ({ opacity, alpha }) => {
    // A shift by 24 turns alphas from 0x80 up into negative 32-bit integers; the final >>> 0 makes
    // the value unsigned, as the code under test does.
    expect(withOpacity(0xff24282e, opacity)).toBe(((alpha << 24) | 0x24282e) >>> 0);
  });

  it("keeps the colour channels and clamps out-of-range opacities", () => {
    // The old alpha of 0 is discarded, not multiplied in.
    expect(withOpacity(0x0012ab34, 1)).toBe(0xff12ab34);
    expect(withOpacity(0xff12ab34, -1)).toBe(0x0012ab34);
    expect(withOpacity(0xff12ab34, 2)).toBe(0xff12ab34);
  });
});

describe("CSS colour text", () => {
  it.each([
    { color: 0xff425466, css: "rgb(66, 84, 102)" },
    { color: 0xe624282e, css: "rgba(36, 40, 46, 0.902)" },
    { color: 0x00000000, css: "rgba(0, 0, 0, 0)" },
  ])("writes $css", ({ color, css }) => {
    expect(toCssColor(color)).toBe(css);
  });

  it.each([0xff425466, 0xe624282e, 0x1a34c759, 0x00000000, 0x66898989])(
    "reads back what it wrote (%d)",
    (color) => {
      // Four decimals are enough: 0x1a is 26 / 255, written 0.102, and 0.102 * 255 = 26.01 rounds
      // back to 26.
      expect(parseCssColor(toCssColor(color))).toBe(color);
    },
  );

  it("reads a browser's shortened alpha to the same 8-bit value", () => {
    expect(parseCssColor("rgba(36, 40, 46, 0.9)")).toBe(0xe624282e);
  });

  it("answers null for anything that is not rgb or rgba", () => {
    expect(parseCssColor("transparent")).toBeNull();
    expect(parseCssColor("#ffffff")).toBeNull();
  });
});
