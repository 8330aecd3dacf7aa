/*
 * Checks the text styles value by value, in two groups. Styles that depend on the theme are
 * functions, called here with both themes; fixed styles are shared constants compared with a
 * complete list of their properties. The last part covers the grey that the fixed headings take
 * their colour from. A deliberate change to a design value has to be made in these tables too.
 */
import { describe, expect, it } from "vitest";
import { AppTypographies } from "./app_typographies";
import { GvColor } from "./gv_color";
import { GvTextStyle } from "./gv_text_style";
import type { TextStyle } from "./text_style";
import { darkTheme, lightTheme } from "./theme";

const white = 0xffffffff;

describe("GvTextStyle context-dependent styles", () => {
  // Each row stores the static method itself and calls it later as row.make, where "this" is the
  // row. That works only because the methods never use "this". The light column is the expected
  // colour on the light theme; size, weight and height must be the same on both.
  it.each([
    { name: "text", make: GvTextStyle.text, size: 16, weight: 400, height: 1.3, light: 0xff425466 },
    {
      name: "text2",
      make: GvTextStyle.text2,
      size: 12,
      weight: 400,
      height: 1.3,
      light: 0xff425466,
    },
    {
      name: "heading4",
      make: GvTextStyle.heading4,
      size: 22,
      weight: 700,
      height: 1,
      light: 0xe624282e,
    },
    {
      name: "profileHeader",
      make: GvTextStyle.profileHeader,
      size: 18,
      weight: 700,
      height: undefined,
      light: 0xff0a2540,
    },
    {
      name: "button4",
      make: GvTextStyle.button4,
      size: 14,
      weight: 600,
      height: 1,
      light: 0xff222222,
    },
  ])("$name: light colour on the light theme, white on the dark one", (row) => {
    // The line height is spread in only when the row has one, so profileHeader expects a style
    // without it.
    const expected: TextStyle = {
      fontFamily: "SFProRounded",
      fontSize: row.size,
      fontWeight: row.weight as TextStyle["fontWeight"],
      ...(row.height === undefined ? {} : { lineHeight: row.height }),
    };
    // For heading4 the light colour is 0xff24282e at opacity 0.9: 0.9 * 255 = 229.5 rounds to 230,
    // which is 0xe6, giving 0xe624282e.
    expect(row.make(lightTheme)).toEqual({ ...expected, color: row.light });
    // Dark expects fully opaque white in every row, heading4 included, since the opacity belongs
    // to its light colour alone.
    expect(row.make(darkTheme)).toEqual({ ...expected, color: white });
  });

  it("returns a new style on every call", () => {
    // The themed styles are built per call, so code that compares styles by identity sees a change
    // each time.
    expect(GvTextStyle.text(lightTheme)).not.toBe(GvTextStyle.text(lightTheme));
  });
});

describe("fixed styles", () => {
  // The font family is left out of the wanted values because it is the same for all rows and is
  // added in the assertion. A property absent from a row must be unset in the style: focusMode has
  // no weight, error has no line height, and titleLarge has no colour.
  it.each<{ name: string; style: TextStyle; want: Omit<TextStyle, "fontFamily"> }>([
    {
      name: "heading1",
      style: GvTextStyle.heading1,
      want: { fontSize: 28, fontWeight: 700, lineHeight: 1.3, color: 0xff404040 },
    },
    {
      name: "heading3",
      style: GvTextStyle.heading3,
      want: { fontSize: 24, fontWeight: 700, lineHeight: 1, color: 0xff404040 },
    },
    {
      name: "headingSecondary",
      style: GvTextStyle.headingSecondary,
      want: { fontSize: 18, fontWeight: 300, lineHeight: 1.3, color: 0xff777777 },
    },
    {
      name: "button",
      style: GvTextStyle.button,
      want: { fontSize: 16, fontWeight: 500, lineHeight: 1, color: white },
    },
    {
      name: "button2",
      style: GvTextStyle.button2,
      want: { fontSize: 16, fontWeight: 300, lineHeight: 1, color: 0xff898989 },
    },
    {
      name: "error",
      style: GvTextStyle.error,
      want: { fontSize: 16, fontWeight: 600, color: 0xffff4b4b },
    },
    {
      name: "logout",
      style: GvTextStyle.logout,
      want: { fontSize: 16, fontWeight: 600, color: 0xffdf6a70 },
    },
    {
      name: "focusMode",
      style: GvTextStyle.focusMode,
      want: { fontSize: 48, lineHeight: 1, color: white },
    },
    {
      name: "streak",
      style: GvTextStyle.streak,
      want: { fontSize: 20, fontWeight: 600, color: 0xfff3742d },
    },
    {
      name: "profileAvatar",
      style: GvTextStyle.profileAvatar,
      want: { fontSize: 24, color: 0xff57c348 },
    },
    {
      name: "userStatsCardValueDisable",
      style: GvTextStyle.userStatsCardValueDisable,
      want: { fontSize: 20, fontWeight: 600, color: 0xffcacaca },
    },
    {
      name: "bodyRegular",
      style: AppTypographies.bodyRegular,
      want: { fontSize: 10, fontWeight: 400, lineHeight: 1, color: 0xff222222 },
    },
    {
      name: "textRegular",
      style: AppTypographies.textRegular,
      want: { fontSize: 12, fontWeight: 400, lineHeight: 1, color: 0xff222222 },
    },
    {
      name: "textSemiBold",
      style: AppTypographies.textSemiBold,
      want: { fontSize: 12, fontWeight: 600, lineHeight: 1, color: 0xff222222 },
    },
    {
      name: "paragraphRegular",
      style: AppTypographies.paragraphRegular,
      want: { fontSize: 14, fontWeight: 400, lineHeight: 1, color: 0xff222222 },
    },
    {
      name: "paragraphSemiBold",
      style: AppTypographies.paragraphSemiBold,
      want: { fontSize: 14, fontWeight: 600, lineHeight: 1 },
    },
    {
      name: "subtitleRegular",
      style: AppTypographies.subtitleRegular,
      want: { fontSize: 16, fontWeight: 400, lineHeight: 1, color: 0xff222222 },
    },
    {
      name: "subtitleSemiBold",
      style: AppTypographies.subtitleSemiBold,
      want: { fontSize: 16, fontWeight: 600, lineHeight: 1, color: 0xff222222 },
    },
    {
      name: "titleRegular",
      style: AppTypographies.titleRegular,
      want: { fontSize: 18, fontWeight: 700, lineHeight: 1 },
    },
    {
      name: "titleLarge",
      style: AppTypographies.titleLarge,
      want: { fontSize: 22, fontWeight: 600, lineHeight: 1 },
    },
  ])("$name sets exactly its own properties", ({ style, want }) => {
    // toEqual treats a property set to undefined like a missing one, so this catches extra values
    // but not extra undefined keys.
    expect(style).toEqual({ fontFamily: "SFProRounded", ...want });
  });

  it("are shared and cannot be changed", () => {
    // Reading the field twice gives the same object, which would fail if the field became a getter
    // that builds a style on each read.
    expect(GvTextStyle.heading1).toBe(GvTextStyle.heading1);
    // Because one object serves every user, a write to it would otherwise change the text
    // everywhere.
    expect(Object.isFrozen(AppTypographies.titleLarge)).toBe(true);
  });
});

describe("GvColor", () => {
  it("makes grey64 from the grey function and uses it for headings", () => {
    // 64 is 0x40, repeated in the red, green and blue channels under an opaque alpha.
    expect(GvColor.grey(64)).toBe(0xff404040);
    expect(GvColor.grey64).toBe(0xff404040);
    expect(GvColor.textHeading).toBe(GvColor.grey64);
  });
});
