/*
 * Pins the colours that each button variant resolves to. A table of enabled looks, one row per
 * variant and theme, also drives the loading and disabled tests, which derive their expectations
 * from the same row. Colours are 32-bit numbers with alpha in the top byte, then red, green and
 * blue. Separate tests cover what the table leaves out: the gradients, the different greying of
 * `greenGradient`, the contrast of `simple`, and the list of variants itself.
 */
import { describe, expect, it } from "vitest";
import { darkTheme, lightTheme } from "@/ui";
import type { PlainButtonVariant } from "./plain_button_variant";
import {
  plainButtonVariants,
  plainButtonVariantToString,
  resolvePlainButtonLook,
} from "./plain_button_variant";

/**
 * One expected look. A variant with no "dark" row is checked in the light theme alone, so a colour
 * that starts to depend on the theme needs a second row here.
 */
type Row = {
  variant: PlainButtonVariant;
  theme: "light" | "dark";
  /**
   * For `primaryOutline` this is the theme's own page colour, so a change to the theme's
   * `scaffoldBackgroundColor` shows up in those rows.
   */
  background: number;
  foreground: number;
  /**
   * Opacity is already part of the number: 0xff24282e at 0.4 has alpha 0.4 * 255 = 102 = 0x66,
   * giving 0x6624282e. Null means no shadow.
   */
  shadow: number | null;
  border: number | null;
  /**
   * The same as `foreground` unless the variant sets its own, as `premium`, `filledGrey` and
   * `filledGrey2` do.
   */
  indicator: number;
};

/**
 * The greyed pair that variants share by default. `primary`, `primaryNew` and `greenGradient`
 * bring their own.
 */
const grey = { disabledBackground: 0xfff5f5f5, disabledForeground: 0xffbdbdbd };

// Enabled looks per variant and theme, straight from the design table.
const rows: Row[] = [
  {
    variant: "primary",
    theme: "light",
    background: 0xff3c8703,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0xffffffff,
  },
  {
    variant: "primaryNew",
    theme: "light",
    background: 0xff1b7f37,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0xffffffff,
  },
  {
    variant: "primaryOutline",
    theme: "light",
    background: 0xffffffff,
    foreground: 0xff1b7f37,
    shadow: null,
    border: 0xff1b7f37,
    indicator: 0xff1b7f37,
  },
  {
    variant: "primaryOutline",
    theme: "dark",
    background: 0xff24282e,
    foreground: 0xff34c759,
    shadow: null,
    border: 0xff34c759,
    indicator: 0xff34c759,
  },
  {
    variant: "black",
    theme: "light",
    background: 0xff24282e,
    foreground: 0xffffffff,
    shadow: 0x6624282e,
    border: null,
    indicator: 0xffffffff,
  },
  {
    variant: "black",
    theme: "dark",
    background: 0xff24282e,
    foreground: 0xffffffff,
    shadow: 0x6624282e,
    border: 0xffffffff,
    indicator: 0xffffffff,
  },
  {
    variant: "transparent",
    theme: "light",
    background: 0x00000000,
    foreground: 0xff3a7d00,
    shadow: null,
    border: null,
    indicator: 0xff3a7d00,
  },
  {
    variant: "transparent",
    theme: "dark",
    background: 0x00000000,
    foreground: 0xff54bc04,
    shadow: null,
    border: null,
    indicator: 0xff54bc04,
  },
  {
    variant: "whiteTransparent",
    theme: "light",
    background: 0x00000000,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0xffffffff,
  },
  {
    variant: "red",
    theme: "light",
    background: 0xffcc3d48,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0xffffffff,
  },
  {
    variant: "blackNoShadow",
    theme: "light",
    background: 0xff24282e,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0xffffffff,
  },
  {
    variant: "blackNoShadow",
    theme: "dark",
    background: 0xff24282e,
    foreground: 0xffffffff,
    shadow: null,
    border: 0xffffffff,
    indicator: 0xffffffff,
  },
  {
    variant: "grey",
    theme: "light",
    background: 0xffffffff,
    foreground: 0xff6b6b6b,
    shadow: null,
    border: 0xffeeeeee,
    indicator: 0xff6b6b6b,
  },
  {
    variant: "grey",
    theme: "dark",
    background: 0xff222222,
    foreground: 0xff9e9e9e,
    shadow: null,
    border: null,
    indicator: 0xff9e9e9e,
  },
  {
    variant: "white",
    theme: "light",
    background: 0xffffffff,
    foreground: 0xff24282e,
    shadow: 0x6624282e,
    border: null,
    indicator: 0xff24282e,
  },
  {
    variant: "whiteWithLessShadow",
    theme: "light",
    background: 0xffffffff,
    foreground: 0xff24282e,
    shadow: 0x1a24282e,
    border: null,
    indicator: 0xff24282e,
  },
  {
    variant: "whiteShadowAndPurpleText",
    theme: "light",
    background: 0xffffffff,
    foreground: 0xff451f71,
    shadow: 0x4dffffff,
    border: null,
    indicator: 0xff451f71,
  },
  {
    variant: "premium",
    theme: "light",
    background: 0xffffffff,
    foreground: 0xff193662,
    shadow: 0x6624282e,
    border: null,
    indicator: 0xff24282e,
  },
  {
    variant: "simple",
    theme: "light",
    background: 0x00000000,
    foreground: 0xff6b6b6b,
    shadow: null,
    border: null,
    indicator: 0xff6b6b6b,
  },
  {
    variant: "simple",
    theme: "dark",
    background: 0x00000000,
    foreground: 0xff8e8e8e,
    shadow: null,
    border: null,
    indicator: 0xff8e8e8e,
  },
  {
    variant: "simpleGreen",
    theme: "light",
    background: 0x00000000,
    foreground: 0xff70d162,
    shadow: null,
    border: null,
    indicator: 0xff70d162,
  },
  {
    variant: "gold",
    theme: "light",
    background: 0xfffebd19,
    foreground: 0xff222222,
    shadow: null,
    border: null,
    indicator: 0xff222222,
  },
  {
    variant: "filledGrey",
    theme: "light",
    background: 0xfff4f4f4,
    foreground: 0xff222222,
    shadow: null,
    border: null,
    indicator: 0xffafafaf,
  },
  {
    variant: "filledGrey",
    theme: "dark",
    background: 0xff222222,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0x00000000,
  },
  {
    variant: "filledGrey2",
    theme: "light",
    background: 0xfff7f7f7,
    foreground: 0xff222222,
    shadow: null,
    border: null,
    indicator: 0xffafafaf,
  },
  {
    variant: "filledGrey2",
    theme: "dark",
    background: 0xff222222,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0x00000000,
  },
  {
    variant: "greenGradient",
    theme: "light",
    background: 0x00000000,
    foreground: 0xffffffff,
    shadow: null,
    border: null,
    indicator: 0xffffffff,
  },
];

const themeOf = (name: "light" | "dark") => (name === "dark" ? darkTheme : lightTheme);

describe("resolvePlainButtonLook", () => {
  it("has a row for every variant", () => {
    // Sets drop the repeats from variants that have two rows. A variant added to the list without
    // a row here makes the two sets differ.
    expect(new Set(rows.map((r) => r.variant))).toEqual(new Set(plainButtonVariants));
  });

  it.each(rows)("$variant ($theme) enabled", (row) => {
    const look = resolvePlainButtonLook(row.variant, themeOf(row.theme), {
      isDisabled: false,
      isLoading: false,
    });
    // `toMatchObject` ignores fields that are not listed, so `gradient` goes unchecked here; the
    // tests for `greenGradient` and `premium` look at it.
    expect(look).toMatchObject({
      background: row.background,
      foreground: row.foreground,
      shadowColor: row.shadow,
      borderColor: row.border,
      indicatorColor: row.indicator,
    });
  });

  // `greenGradient` is left out because loading does not grey it; it has its own test below.
  it.each(rows.filter((r) => r.variant !== "greenGradient"))(
    "$variant ($theme) loading: greyed, shadow and outline kept",
    (row) => {
      const look = resolvePlainButtonLook(row.variant, themeOf(row.theme), {
        isDisabled: false,
        isLoading: true,
      });
      // These two variants are built with a darker greyed pair than the shared one.
      const isGreen = row.variant === "primary" || row.variant === "primaryNew";
      // Shadow, outline and indicator are expected exactly as in the enabled row: loading swaps
      // background and foreground and nothing else.
      expect(look).toMatchObject({
        background: isGreen ? 0xffe5e5e5 : grey.disabledBackground,
        foreground: isGreen ? 0xff9e9e9e : grey.disabledForeground,
        shadowColor: row.shadow,
        borderColor: row.border,
        indicatorColor: row.indicator,
      });
    },
  );

  // All rows take part, `greenGradient` included, since `isDisabled` clears both fields whatever
  // the variant. The dark `black` row is the one that has both a shadow and an outline to lose.
  it.each(rows)("$variant ($theme) disabled: no shadow, no outline", (row) => {
    const look = resolvePlainButtonLook(row.variant, themeOf(row.theme), {
      isDisabled: true,
      isLoading: false,
    });
    expect(look.shadowColor).toBeNull();
    expect(look.borderColor).toBeNull();
  });

  it("greenGradient greys by isDisabled alone and keeps its gradient", () => {
    const loading = resolvePlainButtonLook("greenGradient", lightTheme, {
      isDisabled: false,
      isLoading: true,
    });
    // Still the enabled colours: the transparent background lets the gradient show through during
    // loading.
    expect(loading).toMatchObject({ background: 0x00000000, foreground: 0xffffffff });
    expect(loading.gradient).toEqual([0xff9ee994, 0xff57c348]);
    const disabled = resolvePlainButtonLook("greenGradient", lightTheme, {
      isDisabled: true,
      isLoading: false,
    });
    // The disabled background is opaque, and the button lies on top of the gradient, so the grey
    // covers it without the gradient having to be removed.
    expect(disabled).toMatchObject({ background: 0xfff7f7f7, foreground: 0xff9d9c9c });
  });

  // A transparent button sits on a page or on a card: its text must read on both.
  it.each([
    {
      theme: "light" as const,
      surfaces: [lightTheme.scaffoldBackgroundColor, lightTheme.cardColor],
    },
    { theme: "dark" as const, surfaces: [darkTheme.scaffoldBackgroundColor, darkTheme.cardColor] },
  ])("simple ($theme) reads at 4.5:1 on the page and on a card", ({ theme, surfaces }) => {
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so
    // the result holds for opaque colours only.
    const luminance = (argb: number) => {
      // The shifts pick red, green and blue in that order; 0xff6b6b6b gives 0x6b = 107 three
      // times.
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        // Undoes the sRGB curve, which is linear near black and a power above that. For 107 the
        // share is 107 / 255 = 0.42, and the linear value about 0.147.
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      // The weights add up to 1, so a grey keeps its channel value: 0xff6b6b6b has a luminance of
      // about 0.147.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const text = resolvePlainButtonLook("simple", themeOf(theme), {
      isDisabled: false,
      isLoading: false,
    }).foreground;
    for (const surface of surfaces) {
      // Sorted brighter first, because the text is the darker colour in the light theme and the
      // brighter one in the dark theme. The comparator is needed for numeric order, as `sort`
      // compares as text by default.
      const [high, low] = [luminance(text), luminance(surface)].sort((a, b) => b - a) as [
        number,
        number,
      ];
      // The added 0.05 is part of the WCAG formula and keeps the divisor above 0 for pure black.
      // Light `simple` text on 0xfff7f7f7 gives (0.930 + 0.05) / (0.147 + 0.05), about 4.97.
      expect((high + 0.05) / (low + 0.05)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("premium paints its three-stop gradient under the opaque background", () => {
    const look = resolvePlainButtonLook("premium", lightTheme, {
      isDisabled: false,
      isLoading: false,
    });
    // The order matters: the stops are painted from top to bottom.
    expect(look.gradient).toEqual([0xff204b46, 0xff162b6f, 0xff461e70]);
  });
});

describe("PlainButtonVariant", () => {
  it("keeps the declaration order and its text form", () => {
    // Length and both ends are pinned, so adding a variant means updating the count, and the last
    // index too. Swapping two variants in the middle would pass.
    expect(plainButtonVariants).toHaveLength(19);
    expect(plainButtonVariants[0]).toBe("primary");
    expect(plainButtonVariants[18]).toBe("greenGradient");
    // The prefix is a fixed part of the text, so the result differs from the bare variant name
    // used as the value.
    expect(plainButtonVariantToString("blackNoShadow")).toBe("PlainButtonVariant.blackNoShadow");
  });
});
