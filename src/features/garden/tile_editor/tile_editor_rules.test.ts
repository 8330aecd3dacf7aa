/*
 * Pins the editor's zoom and gradient rules to literal values, with the cases chosen around the
 * points where a rule switches.
 */
import { describe, expect, it } from "vitest";
import { dragZoomOf, editorGradientOf, initialZoomOf } from "./tile_editor_rules";

describe("initialZoomOf", () => {
  // The pair 9 and 10 marks the switch from 0.5 to 0.4. Repeating it with a saved zoom shows that
  // the element count then has no say.
  it.each([
    { saved: null, elements: 0, zoom: 0.5 },
    { saved: null, elements: 9, zoom: 0.5 },
    { saved: null, elements: 10, zoom: 0.4 },
    { saved: null, elements: 250, zoom: 0.4 },
    { saved: 0.73, elements: 9, zoom: 0.73 },
    { saved: 0.73, elements: 10, zoom: 0.73 },
  ])("opens a garden of $elements elements with saved zoom $saved at $zoom", (c) => {
    expect(initialZoomOf(c.saved, c.elements)).toBe(c.zoom);
  });
});

describe("dragZoomOf", () => {
  it.each([
    { saved: null, resolution: 512, zoom: 0.4 },
    { saved: null, resolution: 128, zoom: 1.6 },
    { saved: 0.73, resolution: 128, zoom: 0.73 },
  ])("starts the drag zoom at $zoom ($resolution px, saved $saved)", (c) => {
    // Compared with a tolerance because the fallback is a division: 204.8 / 128 gives 1.6 only up
    // to floating-point rounding.
    expect(dragZoomOf(c.saved, c.resolution)).toBeCloseTo(c.zoom, 10);
  });
});

describe("editorGradientOf", () => {
  it("is flat without a saved colour", () => {
    expect(editorGradientOf(null)).toEqual([0xffeaefda, 0xffeaefda]);
  });

  it("runs from a lighter colour at the top down to the saved one", () => {
    const [top, bottom] = editorGradientOf(0xffe2bb9a);
    expect(bottom).toBe(0xffe2bb9a);
    expect(top).not.toBe(bottom);
    // Lighter: no channel darker than the saved colour's.
    for (const shift of [16, 8, 0]) {
      // The shift brings one channel to the low byte: for 0xffe2bb9a, 16 gives 0xe2, 8 gives 0xbb
      // and 0 gives 0x9a. Alpha is not compared.
      expect((top >>> shift) & 0xff).toBeGreaterThanOrEqual((bottom >>> shift) & 0xff);
    }
  });
});
