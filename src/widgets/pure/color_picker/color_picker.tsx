import { useState } from "react";
import type { Argb } from "@/ui";
import { ColorIndicator } from "./color_indicator";
import type { HsvColor } from "./color_models";
import { argbToHsv, hsvToArgb } from "./color_models";
import { ColorPickerArea } from "./color_picker_area";
import { ColorPickerLabel } from "./color_picker_label";
import { ColorPickerSlider } from "./color_picker_slider";
import type { ColorLabelType, PaletteType, TrackType } from "./color_picker_types";
import { sliderOfPalette } from "./color_picker_types";
import { FitWidth } from "./fit_width";

export interface ColorPickerProps {
  readonly color: Argb;
  readonly onColorChanged: (color: Argb) => void;
  /** Chooses the slider; the area is always the hue palette (saturation × value). */
  readonly paletteType: PaletteType;
  readonly labelTypes: readonly ColorLabelType[];
  /** px: the width of the area and of the rows. */
  readonly width: number;
  /** The area's height as a fraction of `width`. */
  readonly areaHeightRatio: number;
}

export interface ColorPickerState {
  readonly currentHsvColor: HsvColor;
  readonly colorHistory: readonly Argb[];
  /** The one path of every change: keep it, redraw, report it as ARGB. */
  readonly onColorChanging: (hsvColor: HsvColor) => void;
}

/**
 * The picker's state. Each render the parent causes re-derives the colour from `color`
 * (whatever was picked before), as a parent that feeds every pick back in expects; a render of
 * the picker's own keeps it.
 */
export function useColorPickerState(props: ColorPickerProps): ColorPickerState {
  const [seenProps, setSeenProps] = useState(props);
  const [currentHsvColor, setCurrentHsvColor] = useState(() => argbToHsv(props.color));
  const [colorHistory] = useState<readonly Argb[]>([]);
  if (seenProps !== props) {
    setSeenProps(props);
    setCurrentHsvColor(argbToHsv(props.color));
  }
  const onColorChanging = (hsvColor: HsvColor) => {
    setCurrentHsvColor(hsvColor);
    props.onColorChanged(hsvToArgb(hsvColor));
  };
  return { currentHsvColor, colorHistory, onColorChanging };
}

/** The app's colour picker: a palette area, a slider for the third component, optional values. */
export function ColorPicker(props: ColorPickerProps) {
  const { paletteType, labelTypes, width, areaHeightRatio } = props;
  const { currentHsvColor, colorHistory, onColorChanging } = useColorPickerState(props);
  const colorPickerSlider = (trackType: TrackType) => (
    <ColorPickerSlider
      trackType={trackType}
      hsvColor={currentHsvColor}
      onColorChanged={onColorChanging}
      width={width - 24}
      height={50}
    />
  );
  const sliderByPaletteType = () => colorPickerSlider(sliderOfPalette[paletteType]);
  return (
    <div data-color-picker="" style={{ display: "flex", flexDirection: "column", width }}>
      <div style={{ width, height: width * areaHeightRatio, overflow: "hidden" }}>
        <ColorPickerArea
          hsvColor={currentHsvColor}
          onColorChanged={onColorChanging}
          paletteType="hsvWithHue"
          width={width}
          height={width * areaHeightRatio}
        />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>{sliderByPaletteType()}</div>
      {colorHistory.length > 0 ? (
        <div style={{ width, height: 50, overflowX: "auto", display: "flex" }}>
          {colorHistory.map((color) => (
            <button
              type="button"
              key={color}
              aria-label={`#${color.toString(16).padStart(8, "0")}`}
              onClick={() => onColorChanging(argbToHsv(color))}
              style={{ padding: 0, margin: "0 0 10px 15px", border: "none", background: "none" }}
            >
              <ColorIndicator hsvColor={argbToHsv(color)} width={30} height={30} />
            </button>
          ))}
          <div style={{ width: 15, flexShrink: 0 }} />
        </div>
      ) : null}
      {labelTypes.length > 0 ? (
        <FitWidth width={width}>
          <ColorPickerLabel hsvColor={currentHsvColor} labelTypes={labelTypes} />
        </FitWidth>
      ) : null}
      <div style={{ height: 20 }} />
    </div>
  );
}
