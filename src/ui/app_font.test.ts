/*
 * Checks the generated font CSS as text, taking each line as one rule, so a rule must not span
 * lines.
 */
import { describe, expect, it } from "vitest";
import { appFontFaceCss } from "./app_font";

describe("appFontFaceCss", () => {
  it("registers every weight the styles use under the app's family name", () => {
    const css = appFontFaceCss();
    const faces = css.split("\n");
    expect(faces.every((face) => face.includes('font-family:"SFProRounded"'))).toBe(true);
    const weights = faces.map((face) => /font-weight:(\d+)/.exec(face)?.[1]);
    // The set folds repeats, since each weight has a rule per subset.
    expect(new Set(weights)).toEqual(new Set(["300", "400", "500", "600", "700"]));
    expect(faces.every((face) => /src:url\("[^"]+"\) format\("woff2"\)/.test(face))).toBe(true);
  });
});
