// The named colours' table is left out: its users import `./color_text`, so the first load,
// which imports this file, does not carry it.
export { registerAppFont } from "./app_font";
export { AppShadows, type BoxShadow, boxShadowsToCss } from "./app_shadows";
export { AppTypographies } from "./app_typographies";
export { type Argb, parseCssColor, toCssColor, transparentColor, withOpacity } from "./color";
export { GvBorder, type OutlineInputBorder, outlineInputBorderToCss } from "./gv_border";
export { GvColor } from "./gv_color";
export { GvIcon, type GvIconProps, gvIconUrl } from "./gv_icon";
export { type BorderRadius, borderRadiusToCss, circularRadius, GvRadius } from "./gv_radius";
export { GvTextStyle } from "./gv_text_style";
export { designSize, ScreenScaler, type ScreenSize } from "./screen_scaler";
export { ScreenScalerScope, useScreenScaler } from "./screen_scaler_scope";
export { appSystemOverlayStyle, initSystemUI } from "./system_ui";
export {
  appFontFamily,
  type FontWeight,
  type TextStyle,
  textStyleToCss,
} from "./text_style";
export {
  type Brightness,
  darkTheme,
  type GvTheme,
  isDarkTheme,
  lightTheme,
  themeCssVariable,
  themeCssVariables,
} from "./theme";
export { GvThemeScope, useTheme } from "./theme_scope";
