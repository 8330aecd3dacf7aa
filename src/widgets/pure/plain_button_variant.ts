import type { Argb, GvTheme } from "@/ui";
import { transparentColor, withOpacity } from "@/ui";

export const plainButtonVariants = [
  "primary",
  "primaryNew",
  "primaryOutline",
  "black",
  "transparent",
  "whiteTransparent",
  "red",
  "blackNoShadow",
  "grey",
  "white",
  "whiteWithLessShadow",
  "whiteShadowAndPurpleText",
  "premium",
  "simple",
  "simpleGreen",
  "gold",
  "filledGrey",
  "filledGrey2",
  "greenGradient",
] as const;

/** The looks of `PlainButton`, in declaration order. */
export type PlainButtonVariant = (typeof plainButtonVariants)[number];

/** The variant's text form, "PlainButtonVariant.black" for `black`. */
export function plainButtonVariantToString(variant: PlainButtonVariant): string {
  return `PlainButtonVariant.${variant}`;
}

/** Everything the button draws, resolved for one theme and state. */
export interface PlainButtonLook {
  readonly background: Argb;
  /** Label and icon colour. */
  readonly foreground: Argb;
  /** Colour of the one drop shadow; null for none. */
  readonly shadowColor: Argb | null;
  /** Colour of the 1-pixel outline; null for none. */
  readonly borderColor: Argb | null;
  readonly indicatorColor: Argb;
  /** Stops of a top-to-bottom gradient behind the button, evenly spaced; null for none. */
  readonly gradient: readonly Argb[] | null;
}

interface VariantColours {
  background: Argb;
  foreground: Argb;
  disabledBackground: Argb;
  disabledForeground: Argb;
  shadowColor: Argb | null;
  borderColor: Argb | null;
  indicatorColor: Argb;
  gradient: readonly Argb[] | null;
}

const white = 0xffffffff;
const dark = 0xff24282e;
const greyedBackground = 0xfff5f5f5;
const greyedForeground = 0xffbdbdbd;
const darkShadow = withOpacity(dark, 0.4);

type ThemeColors = Pick<GvTheme, "brightness" | "scaffoldBackgroundColor">;

function coloursOf(variant: PlainButtonVariant, theme: ThemeColors): VariantColours {
  const isDark = theme.brightness === "dark";
  const plain = (
    background: Argb,
    foreground: Argb,
    more: Partial<VariantColours> = {},
  ): VariantColours => ({
    background,
    foreground,
    disabledBackground: greyedBackground,
    disabledForeground: greyedForeground,
    shadowColor: null,
    borderColor: null,
    indicatorColor: foreground,
    gradient: null,
    ...more,
  });
  const greenFilled = (background: Argb): VariantColours =>
    plain(background, white, { disabledBackground: 0xffe5e5e5, disabledForeground: 0xff9e9e9e });
  switch (variant) {
    // Greens dark enough for white labels (4.5:1); the outline keeps the bright green on dark.
    case "primary":
      // The brand green under white text reads at 2.4:1: the nearest shade that reaches 4.5:1.
      return greenFilled(0xff3c8703);
    case "primaryNew":
      return greenFilled(0xff1b7f37);
    case "primaryOutline": {
      const green = isDark ? 0xff34c759 : 0xff1b7f37;
      return plain(theme.scaffoldBackgroundColor, green, { borderColor: green });
    }
    case "black":
      return plain(dark, white, { shadowColor: darkShadow, borderColor: isDark ? white : null });
    case "transparent":
      // The brand green reads at 2.4:1 on a light card: the nearest shade that reaches 4.5:1.
      return plain(transparentColor, isDark ? 0xff54bc04 : 0xff3a7d00);
    case "whiteTransparent":
      return plain(transparentColor, white);
    case "red":
      // The design's 0xffdf6a70 under white text reads at 3.3:1: a deeper shade reaches 4.5:1.
      return plain(0xffcc3d48, white);
    case "blackNoShadow":
      return plain(dark, white, { borderColor: isDark ? white : null });
    case "grey":
      return plain(isDark ? 0xff222222 : white, isDark ? 0xff9e9e9e : 0xff6b6b6b, {
        borderColor: isDark ? null : 0xffeeeeee,
      });
    case "white":
      return plain(white, dark, { shadowColor: darkShadow });
    case "whiteWithLessShadow":
      return plain(white, dark, { shadowColor: withOpacity(dark, 0.1) });
    case "whiteShadowAndPurpleText":
      return plain(white, 0xff451f71, { shadowColor: withOpacity(white, 0.3) });
    case "premium":
      return plain(white, 0xff193662, {
        shadowColor: darkShadow,
        indicatorColor: dark,
        gradient: [0xff204b46, 0xff162b6f, 0xff461e70],
      });
    case "simple":
      // The design's 0x8a grey fails 4.5:1 on either page: a shade each way, the light one
      // dark enough for the light card (0xfff7f7f7) too.
      return plain(transparentColor, isDark ? 0xff8e8e8e : 0xff6b6b6b);
    case "simpleGreen":
      return plain(transparentColor, 0xff70d162);
    case "gold":
      return plain(0xfffebd19, 0xff222222);
    case "filledGrey":
    case "filledGrey2":
      return plain(
        isDark ? 0xff222222 : variant === "filledGrey" ? 0xfff4f4f4 : 0xfff7f7f7,
        isDark ? white : 0xff222222,
        { indicatorColor: isDark ? transparentColor : 0xffafafaf },
      );
    case "greenGradient":
      return plain(transparentColor, white, {
        disabledBackground: 0xfff7f7f7,
        disabledForeground: 0xff9d9c9c,
        gradient: [0xff9ee994, 0xff57c348],
      });
  }
}

/**
 * The look of a variant. Loading greys the button like `isDisabled` (except `greenGradient`,
 * which greys by `isDisabled` alone), but only `isDisabled` drops the shadow and the outline.
 */
export function resolvePlainButtonLook(
  variant: PlainButtonVariant,
  theme: ThemeColors,
  state: { isDisabled: boolean; isLoading: boolean },
): PlainButtonLook {
  const colours = coloursOf(variant, theme);
  const isGreyed =
    variant === "greenGradient" ? state.isDisabled : state.isDisabled || state.isLoading;
  return {
    background: isGreyed ? colours.disabledBackground : colours.background,
    foreground: isGreyed ? colours.disabledForeground : colours.foreground,
    shadowColor: state.isDisabled ? null : colours.shadowColor,
    borderColor: state.isDisabled ? null : colours.borderColor,
    indicatorColor: colours.indicatorColor,
    gradient: colours.gradient,
  };
}
