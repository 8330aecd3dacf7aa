export { ColorIndicator, type ColorIndicatorProps } from "./color_indicator";
export {
  argbToHsv,
  type HslColor,
  type HsvColor,
  hslToHsv,
  hsvToArgb,
  hsvToHsl,
  useWhiteForeground,
} from "./color_models";
export {
  ColorPicker,
  type ColorPickerProps,
  type ColorPickerState,
  useColorPickerState,
} from "./color_picker";
export { ColorPickerArea, type ColorPickerAreaProps } from "./color_picker_area";
export { ColorPickerLabel, type ColorPickerLabelProps } from "./color_picker_label";
export { colorValue } from "./color_picker_rules";
export { ColorPickerSlider, type ColorPickerSliderProps } from "./color_picker_slider";
export {
  type ColorLabelType,
  colorLabelTypes,
  type PaletteType,
  paletteTypes,
  type TrackType,
  trackTypes,
} from "./color_picker_types";
export { paintArea, paintIndicator, paintTrack } from "./painters";
