/*
 * Supplies the text styles in two kinds. Those whose colour depends on the theme are methods that
 * pass their light colour through one helper and return a new style per call. The rest are
 * constants built once at load, with the same colour on either theme.
 */
import type { Argb } from "./color";
import { withOpacity } from "./color";
import { GvColor } from "./gv_color";
import type { FontWeight, TextStyle } from "./text_style";
import { appTextStyle as style } from "./text_style";
import type { GvTheme } from "./theme";

/**
 * Only the brightness is needed, so callers can pass any object that has it.
 */
type ThemeBrightness = Pick<GvTheme, "brightness">;

/** White on a dark theme, else the style's light colour; the device's own setting plays no part. */
function themed(
  theme: ThemeBrightness,
  fontSize: number,
  fontWeight: FontWeight,
  lineHeight: number | undefined,
  lightColor: Argb,
): TextStyle {
  // The dark branch ignores the light colour completely, including any alpha in it.
  const color = theme.brightness === "dark" ? 0xffffffff : lightColor;
  return style(fontSize, fontWeight, lineHeight, color);
}

export class GvTextStyle {
  static text(theme: ThemeBrightness): TextStyle {
    return themed(theme, 16, 400, 1.3, 0xff425466);
  }

  static text2(theme: ThemeBrightness): TextStyle {
    return themed(theme, 12, 400, 1.3, 0xff425466);
  }

  static heading4(theme: ThemeBrightness): TextStyle {
    // Opacity 0.9 turns the alpha into 0xe6, so the light heading is slightly see-through while
    // the dark one is opaque.
    return themed(theme, 22, 700, 1.0, withOpacity(0xff24282e, 0.9));
  }

  static profileHeader(theme: ThemeBrightness): TextStyle {
    return themed(theme, 18, 700, undefined, 0xff0a2540);
  }

  static button4(theme: ThemeBrightness): TextStyle {
    return themed(theme, 14, 600, 1.0, 0xff222222);
  }

  /**
   * Colours from GvColor are read while this class is evaluated, so that module must not import
   * this one back.
   */
  static readonly heading1 = style(28, 700, 1.3, GvColor.textHeading);
  static readonly heading3 = style(24, 700, 1.0, GvColor.textHeading);
  static readonly headingSecondary = style(18, 300, 1.3, 0xff777777);
  static readonly button = style(16, 500, 1.0, 0xffffffff);
  static readonly button2 = style(16, 300, 1.0, 0xff898989);
  static readonly error = style(16, 600, undefined, 0xffff4b4b);
  static readonly logout = style(16, 600, undefined, 0xffdf6a70);
  /**
   * An undefined weight or line height leaves that property unset.
   */
  static readonly focusMode = style(48, undefined, 1.0, 0xffffffff);
  static readonly streak = style(20, 600, undefined, 0xfff3742d);
  static readonly profileAvatar = style(24, undefined, undefined, 0xff57c348);
  static readonly userStatsCardValueDisable = style(20, 600, undefined, 0xffcacaca);
}
