import type { Argb } from "./color";
import { toCssColor } from "./color";
import { appFontFamily } from "./text_style";

export type Brightness = "light" | "dark";

/** The application theme that components read their light or dark colours from. */
export interface GvTheme {
  readonly brightness: Brightness;
  /** Always false: both themes keep the second-generation material look. */
  readonly useMaterial3: false;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly bottomNavigationBarBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly hintColor: Argb;
  readonly fontFamily: string;
  /** Default text colour of the brightness (black at 87 % on light, white on dark). */
  readonly textColor: Argb;
  /** Colour drawn on surfaces, the base of default disabled looks. */
  readonly onSurfaceColor: Argb;
}

export const lightTheme: GvTheme = Object.freeze({
  brightness: "light",
  useMaterial3: false,
  primaryColor: 0xff54bc04,
  scaffoldBackgroundColor: 0xffffffff,
  bottomNavigationBarBackgroundColor: 0xffffffff,
  cardColor: 0xfff7f7f7,
  hintColor: 0xff202020,
  fontFamily: appFontFamily,
  textColor: 0xdd000000,
  onSurfaceColor: 0xff000000,
});

export const darkTheme: GvTheme = Object.freeze({
  brightness: "dark",
  useMaterial3: false,
  primaryColor: 0xff54bc04,
  scaffoldBackgroundColor: 0xff24282e,
  bottomNavigationBarBackgroundColor: 0xff24282e,
  cardColor: 0xff222222,
  hintColor: 0xffffffff,
  fontFamily: appFontFamily,
  textColor: 0xffffffff,
  onSurfaceColor: 0xffffffff,
});

export function isDarkTheme(theme: Pick<GvTheme, "brightness">): boolean {
  return theme.brightness === "dark";
}

/** Names of the CSS custom properties that carry the theme to plain CSS. */
export const themeCssVariable = {
  primary: "--gv-primary",
  scaffoldBackground: "--gv-scaffold-background",
  bottomNavigationBarBackground: "--gv-bottom-navigation-bar-background",
  card: "--gv-card",
  hint: "--gv-hint",
  text: "--gv-text",
  fontFamily: "--gv-font-family",
} as const;

export function themeCssVariables(theme: GvTheme): Record<string, string> {
  return {
    [themeCssVariable.primary]: toCssColor(theme.primaryColor),
    [themeCssVariable.scaffoldBackground]: toCssColor(theme.scaffoldBackgroundColor),
    [themeCssVariable.bottomNavigationBarBackground]: toCssColor(
      theme.bottomNavigationBarBackgroundColor,
    ),
    [themeCssVariable.card]: toCssColor(theme.cardColor),
    [themeCssVariable.hint]: toCssColor(theme.hintColor),
    [themeCssVariable.text]: toCssColor(theme.textColor),
    [themeCssVariable.fontFamily]: `"${theme.fontFamily}"`,
  };
}
