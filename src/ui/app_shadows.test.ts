/*
 * Pins the card shadow layers and their CSS text. The colours are the layer opacities already
 * rounded to 8 bits, so 0.07 of 255 is 17.85 and shows up as alpha 0x12.
 */
import { describe, expect, it } from "vitest";
import { AppShadows, boxShadowsToCss } from "./app_shadows";

describe("AppShadows", () => {
  it("card shadow is four black layers in design order", () => {
    expect(AppShadows.cardShadow).toEqual([
      { color: 0x12000000, offsetX: 0, offsetY: 0, blurRadius: 32, spreadRadius: 0 },
      { color: 0x14000000, offsetX: 0, offsetY: -2, blurRadius: 3, spreadRadius: 0 },
      { color: 0x0d000000, offsetX: 0, offsetY: 2, blurRadius: 2, spreadRadius: 0 },
      { color: 0x08000000, offsetX: 0, offsetY: 0, blurRadius: 4, spreadRadius: 0 },
    ]);
  });

  it("card3dShadow(false) equals the card shadow layer for layer", () => {
    expect(AppShadows.card3dShadow(false)).toEqual(AppShadows.cardShadow);
  });

  it("card3dShadow(true) has the same geometry and opacities in white", () => {
    const white = AppShadows.card3dShadow(true);
    expect(white.map((s) => s.color)).toEqual([0x12ffffff, 0x14ffffff, 0x0dffffff, 0x08ffffff]);
    // Dropping the colour from both lists leaves offsets, blur and spread, so the white variant
    // can differ from the black one in colour alone.
    expect(white.map(({ color: _, ...rest }) => rest)).toEqual(
      AppShadows.cardShadow.map(({ color: _, ...rest }) => rest),
    );
  });

  it("builds a new list on each call, so a caller's change stays its own", () => {
    const first = AppShadows.card3dShadow(false);
    // Popping works because the method spreads the layers into a new, unfrozen array; a shared
    // list would leave 3 layers for the next caller.
    first.pop();
    expect(AppShadows.card3dShadow(false)).toHaveLength(4);
    expect(AppShadows.cardShadow).toHaveLength(4);
  });

  it("writes CSS with the first layer painted lowest", () => {
    // The expected text runs from the last layer (alpha 8, 8 / 255 = 0.0314) back to the first.
    expect(boxShadowsToCss(AppShadows.cardShadow)).toBe(
      "rgba(0, 0, 0, 0.0314) 0px 0px 4px 0px, rgba(0, 0, 0, 0.051) 0px 2px 2px 0px, " +
        "rgba(0, 0, 0, 0.0784) 0px -2px 3px 0px, rgba(0, 0, 0, 0.0706) 0px 0px 32px 0px",
    );
    expect(boxShadowsToCss([])).toBe("none");
  });
});
