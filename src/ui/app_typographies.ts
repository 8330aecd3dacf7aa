/*
 * Holds text styles built once, when the class is first evaluated, each from a size, weight, line
 * height and colour. Being shared objects, they depend on no theme.
 */
import { appTextStyle as style } from "./text_style";

/** The newer typography scale; all line height 1.0. */
export class AppTypographies {
  static readonly bodyRegular = style(10, 400, 1.0, 0xff222222);
  static readonly textRegular = style(12, 400, 1.0, 0xff222222);
  static readonly textSemiBold = style(12, 600, 1.0, 0xff222222);
  static readonly paragraphRegular = style(14, 400, 1.0, 0xff222222);
  /**
   * Passing undefined leaves the colour unset, unlike the neighbours fixed at 0xff222222.
   */
  static readonly paragraphSemiBold = style(14, 600, 1.0, undefined);
  static readonly subtitleRegular = style(16, 400, 1.0, 0xff222222);
  static readonly subtitleSemiBold = style(16, 600, 1.0, 0xff222222);
  static readonly titleRegular = style(18, 700, 1.0, undefined);
  static readonly titleLarge = style(22, 600, 1.0, undefined);
}
