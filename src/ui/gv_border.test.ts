/*
 * Checks the two field outlines, which share one radius and one side width, and the CSS made from
 * them.
 */
import { describe, expect, it } from "vitest";
import { GvBorder, outlineInputBorderToCss } from "./gv_border";
import { GvRadius } from "./gv_radius";

describe("GvBorder", () => {
  it("outlines fields with a 2-pixel light grey side inside a 16-pixel radius", () => {
    expect(GvBorder.outlineInput).toEqual({
      borderRadius: { radius: 16 },
      side: { color: 0xffe5e5e5, width: 2, style: "solid" },
    });
    // Compares by identity: the outline holds the very same radius object, not an equal copy.
    expect(GvBorder.outlineInput.borderRadius).toBe(GvBorder.radius);
  });

  it("keeps the geometry of the outline with a transparent side", () => {
    expect(GvBorder.transparentBorder.side).toEqual({ color: 0, width: 2, style: "solid" });
    // The side stays 2px wide although nothing is visible, so swapping the two borders does not
    // move the content.
    expect(outlineInputBorderToCss(GvBorder.transparentBorder)).toEqual({
      boxSizing: "border-box",
      borderRadius: "16px",
      border: "2px solid rgba(0, 0, 0, 0)",
    });
  });
});

describe("GvRadius", () => {
  it("has the two design radii", () => {
    expect([GvRadius.l.radius, GvRadius.xxl.radius]).toEqual([20, 32]);
  });
});
