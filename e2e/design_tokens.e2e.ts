/*
 * Checks the rendered design tokens in a real browser against values written out by hand. The
 * tests open the gallery's `tokens` view, find elements by their data attributes, read computed
 * styles inside the page and compare the results in Node. Colours travel as CSS strings and are
 * turned by `parseCssColor` into ARGB numbers, the form the expected tables use. Icon tints are
 * also checked on screenshot pixels, since a computed style does not prove what was painted.
 */
import { describe, expect, it } from "vitest";
import { parseCssColor } from "../src/ui/color";
import { setupGallery } from "./gallery/gallery_harness";

/**
 * Called at module level rather than inside a test, so the tests in this file share one gallery
 * and each opens its own page from it.
 */
const gallery = setupGallery();

/**
 * Colours here are ARGB with the alpha byte first: 0xdd000000 is black at 221/255, about 87 %
 * opacity.
 */
const white = 0xffffffff;
/** What a style without a colour of its own shows: the theme's default text colour. */
const inherited = { light: 0xdd000000, dark: white };

// The design's values, written out here rather than read from the tokens.
const textStyles: {
  /**
   * Must equal the `data-token` attribute of the element that shows this style.
   */
  id: string;
  /**
   * In CSS pixels.
   */
  size: number;
  weight: number;
  /**
   * A multiple of the size, not pixels: size 16 with 1.3 must compute to 20.8px. Null means the
   * style sets no line height, which the browser reports as `normal`.
   */
  lineHeight: number | null;
  /**
   * `light` and `dark` are named after the themes because the test picks the expected colour with
   * `row[theme]`.
   */
  light: number;
  dark: number;
}[] = [
  {
    id: "GvTextStyle.text",
    size: 16,
    weight: 400,
    lineHeight: 1.3,
    light: 0xff425466,
    dark: white,
  },
  {
    id: "GvTextStyle.text2",
    size: 12,
    weight: 400,
    lineHeight: 1.3,
    light: 0xff425466,
    dark: white,
  },
  {
    id: "GvTextStyle.heading4",
    size: 22,
    weight: 700,
    lineHeight: 1,
    light: 0xe624282e,
    dark: white,
  },
  {
    id: "GvTextStyle.profileHeader",
    size: 18,
    weight: 700,
    lineHeight: null,
    light: 0xff0a2540,
    dark: white,
  },
  {
    id: "GvTextStyle.button4",
    size: 14,
    weight: 600,
    lineHeight: 1,
    light: 0xff222222,
    dark: white,
  },
  {
    id: "GvTextStyle.heading1",
    size: 28,
    weight: 700,
    lineHeight: 1.3,
    light: 0xff404040,
    dark: 0xff404040,
  },
  {
    id: "GvTextStyle.heading3",
    size: 24,
    weight: 700,
    lineHeight: 1,
    light: 0xff404040,
    dark: 0xff404040,
  },
  {
    id: "GvTextStyle.headingSecondary",
    size: 18,
    weight: 300,
    lineHeight: 1.3,
    light: 0xff777777,
    dark: 0xff777777,
  },
  { id: "GvTextStyle.button", size: 16, weight: 500, lineHeight: 1, light: white, dark: white },
  {
    id: "GvTextStyle.button2",
    size: 16,
    weight: 300,
    lineHeight: 1,
    light: 0xff898989,
    dark: 0xff898989,
  },
  {
    id: "GvTextStyle.error",
    size: 16,
    weight: 600,
    lineHeight: null,
    light: 0xffff4b4b,
    dark: 0xffff4b4b,
  },
  {
    id: "GvTextStyle.logout",
    size: 16,
    weight: 600,
    lineHeight: null,
    light: 0xffdf6a70,
    dark: 0xffdf6a70,
  },
  { id: "GvTextStyle.focusMode", size: 48, weight: 400, lineHeight: 1, light: white, dark: white },
  {
    id: "GvTextStyle.streak",
    size: 20,
    weight: 600,
    lineHeight: null,
    light: 0xfff3742d,
    dark: 0xfff3742d,
  },
  {
    id: "GvTextStyle.profileAvatar",
    size: 24,
    weight: 400,
    lineHeight: null,
    light: 0xff57c348,
    dark: 0xff57c348,
  },
  {
    id: "GvTextStyle.userStatsCardValueDisable",
    size: 20,
    weight: 600,
    lineHeight: null,
    light: 0xffcacaca,
    dark: 0xffcacaca,
  },
  {
    id: "AppTypographies.bodyRegular",
    size: 10,
    weight: 400,
    lineHeight: 1,
    light: 0xff222222,
    dark: 0xff222222,
  },
  {
    id: "AppTypographies.textRegular",
    size: 12,
    weight: 400,
    lineHeight: 1,
    light: 0xff222222,
    dark: 0xff222222,
  },
  {
    id: "AppTypographies.textSemiBold",
    size: 12,
    weight: 600,
    lineHeight: 1,
    light: 0xff222222,
    dark: 0xff222222,
  },
  {
    id: "AppTypographies.paragraphRegular",
    size: 14,
    weight: 400,
    lineHeight: 1,
    light: 0xff222222,
    dark: 0xff222222,
  },
  { id: "AppTypographies.paragraphSemiBold", size: 14, weight: 600, lineHeight: 1, ...inherited },
  {
    id: "AppTypographies.subtitleRegular",
    size: 16,
    weight: 400,
    lineHeight: 1,
    light: 0xff222222,
    dark: 0xff222222,
  },
  {
    id: "AppTypographies.subtitleSemiBold",
    size: 16,
    weight: 600,
    lineHeight: 1,
    light: 0xff222222,
    dark: 0xff222222,
  },
  { id: "AppTypographies.titleRegular", size: 18, weight: 700, lineHeight: 1, ...inherited },
  { id: "AppTypographies.titleLarge", size: 22, weight: 600, lineHeight: 1, ...inherited },
];

/**
 * The keys must match the `data-swatch` attributes on the page, since the test looks the swatches
 * up by them.
 */
const themeColours = {
  light: {
    scaffold: 0xffffffff,
    bottomNavigationBar: 0xffffffff,
    card: 0xfff7f7f7,
    hint: 0xff202020,
    primary: 0xff54bc04,
  },
  dark: {
    scaffold: 0xff24282e,
    bottomNavigationBar: 0xff24282e,
    card: 0xff222222,
    hint: 0xffffffff,
    primary: 0xff54bc04,
  },
} as const;

/**
 * Values exactly as the browser serialises them, units included; they are interpreted later, in
 * Node.
 */
type Computed = {
  fontFamily: string;
  fontSize: string;
  fontWeight: string;
  lineHeight: string;
  color: string;
};

// Runs both tests once per theme. The `as const` keeps `theme` typed as the two literal names, so
// it can index `textStyles` rows and `themeColours`.
describe.each(["light", "dark"] as const)("design tokens in the %s theme", (theme) => {
  it("text styles compute to the design's family, size, weight, line height and colour", async () => {
    const page = await gallery.open({ view: "tokens", theme });
    // This callback runs in the page, where Node's imports do not exist. It therefore returns
    // plain strings and leaves `parseCssColor` to the code after it; the `Computed` type is erased
    // and costs nothing there.
    const computed = await page.evaluate(() => {
      const out: Record<string, Computed> = {};
      for (const element of document.querySelectorAll<HTMLElement>("[data-token]")) {
        const style = getComputedStyle(element);
        out[element.dataset.token ?? ""] = {
          fontFamily: style.fontFamily,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          lineHeight: style.lineHeight,
          color: style.color,
        };
      }
      return out;
    });
    // Built from the expected list, in its order, so the two arrays line up row by row. A token
    // absent from the page gives undefined fields and a null colour, which makes the comparison
    // fail with its id in the diff. Tokens on the page that the list lacks are not looked at.
    const rows = textStyles.map((row) => {
      const got = computed[row.id];
      return {
        id: row.id,
        fontFamily: got?.fontFamily,
        fontSize: got?.fontSize,
        fontWeight: got?.fontWeight,
        lineHeight: got?.lineHeight,
        color: got ? parseCssColor(got.color) : null,
      };
    });
    // Comparing whole tables reports the wrong styles together instead of stopping at the first.
    // Line heights are rounded to two decimals to drop floating-point residue: 16 × 1.3 becomes
    // "20.8px" and 22 × 1 becomes "22px".
    expect(rows).toEqual(
      textStyles.map((row) => ({
        id: row.id,
        fontFamily: "SFProRounded",
        fontSize: `${row.size}px`,
        fontWeight: String(row.weight),
        lineHeight:
          row.lineHeight === null
            ? "normal"
            : `${Math.round(row.size * row.lineHeight * 100) / 100}px`,
        color: row[theme],
      })),
    );
  });

  it("theme colours reach plain CSS through the custom properties", async () => {
    const page = await gallery.open({ view: "tokens", theme });
    // Reads the background the browser resolved, so a custom property that is missing or misnamed
    // shows up as a wrong colour.
    const swatches = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>("[data-swatch]")].map((element) => [
          element.dataset.swatch,
          getComputedStyle(element).backgroundColor,
        ]),
      ),
    );
    // `grey64` is the same in both themes, so it is added here rather than to the two tables. The
    // keys of `want` decide which swatches are compared.
    const want = { ...themeColours[theme], grey64: 0xff404040 };
    expect(
      Object.fromEntries(Object.keys(want).map((key) => [key, parseCssColor(swatches[key] ?? "")])),
    ).toEqual(want);
  });
});

/**
 * Channels from 0 to 255; alpha is left out.
 */
type Rgb = [number, number, number];

/**
 * Returns the pixels of an element as painted, row by row from the top left. The browser decodes
 * the PNG on a canvas, so Node needs no image decoder; the bytes cross into the page as base64
 * because arguments to `evaluate` must be serialisable.
 */
async function pixelsOf(page: import("playwright-core").Page, selector: string): Promise<Rgb[]> {
  const png = await page.locator(selector).screenshot();
  const data = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // The width and height are not known until the image has decoded, and they size the canvas
    // below.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    context?.drawImage(image, 0, 0);
    return Array.from(context?.getImageData(0, 0, canvas.width, canvas.height).data ?? []);
  }, png.toString("base64"));
  const pixels: Rgb[] = [];
  // The canvas data is a flat run of red, green, blue and alpha, hence the step of four; alpha is
  // skipped.
  for (let i = 0; i + 3 < data.length; i += 4) {
    pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
  }
  return pixels;
}

/** How far a pixel is from every mix of `ink` over a white page (0: it is such a mix). */
function offWhiteInkLine([r, g, b]: Rgb, ink: Rgb): number {
  // Antialiased edges blend the ink with white. Red gives the share of ink, and green and blue
  // must then agree with it. For ink (84, 188, 4) and pixel (198, 233, 171), the share is 57/171 =
  // 1/3, which predicts green 232.7 and blue 171.3, so the distance is about 0.3. The ink's red
  // must not be 255, or this divides by zero.
  const coverage = (255 - r) / (255 - ink[0]);
  const expected = ink.map((channel) => 255 - coverage * (255 - channel));
  // Red is left out because it fits by construction: the share was computed from it.
  return Math.max(Math.abs(g - (expected[1] ?? 0)), Math.abs(b - (expected[2] ?? 0)));
}

describe("icon pixels", () => {
  it("a tinted icon shows only its tint; an untinted one keeps its own colours", async () => {
    const page = await gallery.open({ view: "tokens", theme: "light" });
    // Waits until the image is decoded, so the later screenshot does not catch an empty box.
    await page.evaluate(() =>
      document.querySelector<HTMLImageElement>("img[data-icon=fire]")?.decode(),
    );

    // The theme's primary colour 0xff54bc04 as separate channels.
    const green: Rgb = [84, 188, 4];
    const tinted = await pixelsOf(page, "[data-icon=stopwatch]");
    // Guards the next check, which an empty pixel list would pass.
    expect(tinted.length).toBeGreaterThanOrEqual(14 * 14);
    // Filtering and comparing with an empty list prints the offending pixels on failure. The
    // tolerance of 4 per channel absorbs rounding.
    expect(tinted.filter((pixel) => offWhiteInkLine(pixel, green) > 4)).toEqual([]);
    // A blank white box would pass the check above, since white is a mix with no ink. This demands
    // at least one pixel close to the full green.
    expect(tinted.some(([r, g, b]) => r < 110 && g > 170 && b < 40)).toBe(true);

    const fire = await pixelsOf(page, "img[data-icon=fire]");
    // Within 12 on each of the three channels, to allow for scaling and antialiasing.
    const near = (pixel: Rgb, colour: Rgb) =>
      pixel.every((channel, i) => Math.abs(channel - (colour[i] ?? 0)) <= 12);
    // The same orange as `GvTextStyle.streak`, 0xfff3742d. Finding it shows that the icon kept its
    // own colour.
    expect(fire.some((pixel) => near(pixel, [243, 116, 45]))).toBe(true);
  });
});

describe("the device's own setting", () => {
  it("does not turn the light theme's text white on a device set to dark", async () => {
    const page = await gallery.open({ view: "tokens", theme: "light", deviceColorScheme: "dark" });
    // Samples one style with a colour of its own and one that inherits, because a device
    // preference could leak into either by a different route.
    const colours = await page.evaluate(() => ({
      deviceIsDark: matchMedia("(prefers-color-scheme: dark)").matches,
      text: getComputedStyle(document.querySelector("[data-token='GvTextStyle.text']") as Element)
        .color,
      inherited: getComputedStyle(
        document.querySelector("[data-token='AppTypographies.titleLarge']") as Element,
      ).color,
    }));
    // Proves the emulation took effect; without it the two colour checks would pass on a light
    // device and show nothing.
    expect(colours.deviceIsDark).toBe(true);
    expect(parseCssColor(colours.text)).toBe(0xff425466);
    expect(parseCssColor(colours.inherited)).toBe(0xdd000000);
  });
});

describe("shapes, font and icons", () => {
  it("draws radii, input borders and the four-layer card shadow", async () => {
    const page = await gallery.open({ view: "tokens", theme: "light" });
    const shapes = await page.evaluate(() => {
      // The cast hides a missing element from the compiler, but `getComputedStyle(null)` throws,
      // so a renamed shape fails here.
      const get = (name: string) =>
        getComputedStyle(document.querySelector(`[data-shape=${name}]`) as HTMLElement);
      return {
        radiusL: get("radiusL").borderTopLeftRadius,
        radiusXxl: get("radiusXxl").borderBottomRightRadius,
        outline: [
          get("outlineInput").borderTopWidth,
          get("outlineInput").borderTopStyle,
          get("outlineInput").borderTopColor,
          get("outlineInput").borderTopLeftRadius,
        ],
        transparent: [
          get("transparentBorder").borderTopWidth,
          get("transparentBorder").borderTopColor,
        ],
        cardShadow: get("cardShadow").boxShadow,
        darkShadow: get("card3dShadowDark").boxShadow,
      };
    });
    expect(shapes.radiusL).toBe("20px");
    expect(shapes.radiusXxl).toBe("32px");
    expect(shapes.outline).toEqual(["2px", "solid", "rgb(229, 229, 229)", "16px"]);
    expect(shapes.transparent).toEqual(["2px", "rgba(0, 0, 0, 0)"]);
    // Splits a computed `box-shadow` at the commas between layers and not at those inside
    // `rgba(...)`: the lookahead rejects a comma that reaches a closing bracket before an opening
    // one. `rgba(0, 0, 0, 0.08) 0px -2px 3px 0px` becomes [0x14000000, 0, -2, 3, 0], that is
    // colour, x, y, blur and spread.
    const layers = (text: string) =>
      text.split(/,(?![^(]*\))/).map((layer) => {
        const match =
          /^\s*(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px\s+([\d.]+)px/.exec(
            layer,
          );
        // A layer the pattern cannot read is returned as its raw text, so the failed comparison
        // shows what the browser gave.
        return match ? [parseCssColor(match[1] ?? ""), ...match.slice(2).map(Number)] : layer;
      });
    // CSS lists the top layer first: the design's fourth layer leads.
    expect(layers(shapes.cardShadow)).toEqual([
      [0x08000000, 0, 0, 4, 0],
      [0x0d000000, 0, 2, 2, 0],
      [0x14000000, 0, -2, 3, 0],
      [0x12000000, 0, 0, 32, 0],
    ]);
    // The dark shadow repeats the alphas of the light one, 08, 0d, 14 and 12, with white in place
    // of black. Its offsets are not compared.
    expect(layers(shapes.darkShadow).map((layer) => (layer as number[])[0])).toEqual([
      0x08ffffff, 0x0dffffff, 0x14ffffff, 0x12ffffff,
    ]);
  });

  it("loads the rounded face under the family name SFProRounded", async () => {
    const page = await gallery.open({ view: "tokens", theme: "light" });
    const faces = await page.evaluate(async () => {
      // Fonts load in the background; reading the set before this settles could miss faces that
      // are still on their way.
      await document.fonts.ready;
      // Quotes are stripped because a family name may be reported with or without them. The
      // `loaded` status matters: a declared face that failed or was not needed is also in the set.
      return [...document.fonts]
        .filter(
          (face) => face.family.replace(/"/g, "") === "SFProRounded" && face.status === "loaded",
        )
        .map((face) => face.weight)
        .sort();
    });
    // Only the weights the page uses are fetched; these three at least appear in the tokens.
    expect(faces).toEqual(expect.arrayContaining(["400", "600", "700"]));
  });

  it("draws icons at 14 × 14, tinted ones through a mask of the icon", async () => {
    const page = await gallery.open({ view: "tokens", theme: "light" });
    const icons = await page.evaluate(async () => {
      const plain = document.querySelector<HTMLImageElement>("img[data-icon=fire]");
      // `naturalWidth` is 0 until the image is available, so it has to be awaited before it is
      // read.
      await plain?.decode();
      const tinted = document.querySelector<HTMLElement>("[data-icon=stopwatch]");
      const style = tinted ? getComputedStyle(tinted) : null;
      return {
        plainSize: plain
          ? [plain.getBoundingClientRect().width, plain.getBoundingClientRect().height]
          : null,
        plainLoaded: plain ? plain.naturalWidth > 0 : false,
        tintedSize: tinted
          ? [tinted.getBoundingClientRect().width, tinted.getBoundingClientRect().height]
          : null,
        tint: style?.backgroundColor,
        mask: style?.maskImage ?? style?.getPropertyValue("-webkit-mask-image"),
      };
    });
    expect(icons.plainSize).toEqual([14, 14]);
    // A broken image can still occupy a 14 × 14 box through its styling, so the size alone does
    // not prove that it loaded.
    expect(icons.plainLoaded).toBe(true);
    expect(icons.tintedSize).toEqual([14, 14]);
    // The tint is the background colour, and the mask cuts it to the icon's outline.
    expect(icons.tint).toBe("rgb(84, 188, 4)");
    // Small icons are inlined as data addresses; either way the mask names this icon.
    expect(decodeURIComponent(icons.mask ?? "")).toMatch(/stopwatch/);
  });
});
