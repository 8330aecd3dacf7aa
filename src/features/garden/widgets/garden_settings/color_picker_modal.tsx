/*
 * Offers a background colour in two steps: palette circles first, then a free picker once the
 * custom circle is pressed. Both write the same colour state, so the free picker starts from the
 * last palette choice. Palette choices go straight to the parent, while free ones pass through a
 * DelayedReport.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { ArgbColor } from "@/utils/color_utility";
import { ColorPicker } from "@/widgets/pure/color_picker";
import { DefaultColorPicker } from "./default_color_picker";
import { DelayedReport } from "./delayed_report";

export const CUSTOM_COLOR_REPORT_DELAY_MS = 300;

export interface ColorPickerModalProps {
  initialColor: ArgbColor;
  onColorChanged: (color: ArgbColor) => void;
}

function useViewport() {
  // Measured once on mount; a later resize does not change the picker's layout.
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  return size;
}

/** The background chooser: palette colours are reported at once, a drag after it rests. */
export function ColorPickerModal({ initialColor, onColorChanged }: ColorPickerModalProps) {
  const { t } = useTranslation();
  const [color, setColor] = useState(initialColor);
  // Nothing sets this back to false, so the palette returns only with a newly mounted sheet.
  const [isCustom, setIsCustom] = useState(false);
  const latest = useRef(onColorChanged);
  // The DelayedReport below is made once and would otherwise keep the first render's callback;
  // through the ref a late timer calls the current one.
  latest.current = onColorChanged;
  // The lazy initialiser keeps one instance across renders, so a re-render during a drag does not
  // lose its timer. The >>> 0 makes the colour an unsigned 32-bit number: -1 becomes 4294967295.
  const [delayed] = useState(
    () =>
      new DelayedReport<ArgbColor>(CUSTOM_COLOR_REPORT_DELAY_MS, (c) => latest.current(c >>> 0)),
  );
  const { width, height } = useViewport();

  // A change less than the delay before closing is dropped with the sheet.
  useEffect(() => () => delayed.cancel(), [delayed]);

  const onCustomChanged = (next: ArgbColor) => {
    // The state changes at once so that the picker follows the drag; only the report waits.
    setColor(next);
    delayed.change(next);
  };

  return (
    <div style={{ padding: "8px 0 24px" }}>
      <h2 style={{ margin: "0 0 12px", fontSize: 18, textAlign: "center" }}>
        {t("pickBackgroundColor")}
      </h2>
      {isCustom ? (
        <ColorPicker
          color={color}
          onColorChanged={onCustomChanged}
          paletteType="hsvWithHue"
          labelTypes={[]}
          width={width}
          areaHeightRatio={height > width ? 0.65 : 0.35}
        />
      ) : (
        <DefaultColorPicker
          selectedColor={color}
          onColorSelected={(next) => {
            setColor(next);
            onColorChanged(next);
          }}
          onCustomPressed={() => setIsCustom(true)}
        />
      )}
    </div>
  );
}
