/*
 * Draws the palette colours and one extra circle as toggle buttons. The colours and the mapping
 * from a colour to its circle come from garden_settings_rules. A palette press moves the local
 * selection and reports the colour; a press on the extra circle only tells the parent, which
 * decides what to show next.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { toCssColor } from "@/ui";
import { type ArgbColor, ColorUtility } from "@/utils/color_utility";
import { CUSTOM_CIRCLE, gardenPalette, selectedCircleIndex } from "./garden_settings_rules";

export interface DefaultColorPickerProps {
  selectedColor: ArgbColor;
  onColorSelected: (color: ArgbColor) => void;
  onCustomPressed: () => void;
}

function PickerIcon() {
  return (
    <svg width="19" height="19" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#222222"
        d="M19.4 3.6a2.6 2.6 0 0 0-3.7 0l-2.6 2.6-1.2-1.2-1.4 1.4 1.2 1.2-7.2 7.2V19h4.2l7.2-7.2 1.2 1.2 1.4-1.4-1.2-1.2 2.6-2.6a2.6 2.6 0 0 0 0-3.7zM8.2 17H7v-1.2l7-7 1.2 1.2z"
      />
    </svg>
  );
}

/** The garden palette as a row of circles, the last one leading to the custom picker. */
export function DefaultColorPicker({
  selectedColor,
  onColorSelected,
  onCustomPressed,
}: DefaultColorPickerProps) {
  const { t } = useTranslation();
  // The prop only seeds this state, so a later selectedColor does not move the mark while the row
  // is mounted. ColorPickerModal stores the same colour on each palette press, which keeps the two
  // equal.
  const [selected, setSelected] = useState(selectedColor);
  const selectedIndex = selectedCircleIndex(selected);
  // The custom circle is appended, so its index equals the palette's length: after three palette
  // colours at 0 to 2 it would be 3. The colours also serve as React keys, so no two entries may
  // be equal.
  const circles = [...gardenPalette, CUSTOM_CIRCLE];
  return (
    <fieldset
      aria-label={t("pickBackgroundColor")}
      style={{
        display: "flex",
        gap: 16,
        padding: "8px 24px",
        margin: 0,
        border: "none",
        overflowX: "auto",
      }}
    >
      {circles.map((color, index) => {
        // Told by position, not by colour, so this holds only while the custom circle stays last.
        const isCustom = index === gardenPalette.length;
        const isSelected = index === selectedIndex;
        const lighter = ColorUtility.getGradiantLighterColor(color);
        return (
          <button
            key={color}
            type="button"
            aria-pressed={isSelected}
            aria-label={t(
              isCustom ? "customColor" : `colorNames.${ColorUtility.getColorName(color)}`,
            )}
            onClick={() => {
              // Returns before the selection changes: opening the custom picker is not itself a
              // choice of colour, and none is reported.
              if (isCustom) {
                onCustomPressed();
                return;
              }
              setSelected(color);
              onColorSelected(color);
            }}
            style={{
              width: 56,
              height: 56,
              flex: "none",
              borderRadius: "50%",
              border: `1px solid ${isSelected ? "#222222" : "rgb(234, 234, 234)"}`,
              background: `linear-gradient(to bottom, ${toCssColor(lighter)}, ${toCssColor(color)})`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: 0,
              cursor: "pointer",
            }}
          >
            {isCustom ? <PickerIcon /> : null}
          </button>
        );
      })}
    </fieldset>
  );
}
