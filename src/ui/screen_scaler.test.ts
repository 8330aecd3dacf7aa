/*
 * Checks the scaling factors against the 375 by 812 design size. Width and height scale
 * independently, fonts follow the width, and the radius follows the smaller factor.
 */
import { describe, expect, it } from "vitest";
import { ScreenScaler } from "./screen_scaler";

describe("ScreenScaler", () => {
  // On the small phone, 320 / 375 = 0.85333 and 568 / 812 = 0.69951, so a font of 16 becomes
  // 13.653 and a radius of 100 becomes 69.951.
  it.each([
    { name: "the design size", width: 375, height: 812, w: 100, h: 100, sp: 16, r: 100 },
    { name: "a wider, shorter screen", width: 750, height: 812, w: 200, h: 100, sp: 32, r: 100 },
    { name: "a small phone", width: 320, height: 568, w: 85.333, h: 69.951, sp: 13.653, r: 69.951 },
    {
      name: "a tablet in portrait",
      width: 768,
      height: 1024,
      w: 204.8,
      h: 126.108,
      sp: 32.768,
      r: 126.108,
    },
  ])("$name", ({ width, height, w, h, sp, r }) => {
    const scaler = new ScreenScaler({ width, height });
    expect(scaler.w(100)).toBeCloseTo(w, 3);
    expect(scaler.h(100)).toBeCloseTo(h, 3);
    expect(scaler.sp(16)).toBeCloseTo(sp, 3);
    expect(scaler.r(100)).toBeCloseTo(r, 3);
  });

  it("treats a window with no size yet as the design size instead of scaling to nothing", () => {
    // Without the fallback both factors would be 0.
    const scaler = new ScreenScaler({ width: 0, height: 0 });
    expect(scaler.scaleWidth).toBe(1);
    expect(scaler.scaleHeight).toBe(1);
  });
});
