/*
 * Shows the current colour as columns of a letter above its value, beside a drop-down of formats.
 * The chosen format is local state; the texts are computed from the colour on each render, so they
 * follow a drag without any syncing.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { HsvColor } from "./color_models";
import { colorValue } from "./color_picker_rules";
import type { ColorLabelType } from "./color_picker_types";
import { colorLabelLetters } from "./color_picker_types";

export interface ColorPickerLabelProps {
  readonly hsvColor: HsvColor;
  /** Not empty. */
  readonly labelTypes: readonly ColorLabelType[];
}

/** The colour's values as text, in a format chosen from a drop-down. */
export function ColorPickerLabel({ hsvColor, labelTypes }: ColorPickerLabelProps) {
  const { t } = useTranslation();
  // The first offered format is selected at mount, and later renders keep the user's choice. The
  // fallback covers an empty list, where index 0 is undefined.
  const [colorType, setColorType] = useState<ColorLabelType>(labelTypes[0] ?? "hex");
  const values = colorValue(hsvColor, colorType);
  // Letters and values are paired by index, and only the first three are shown. The values' fourth
  // text is the alpha, so a translucent green in hex reads 54, BC, 04 without its 80.
  const letters = colorLabelLetters[colorType].slice(0, 3);
  return (
    <div
      data-color-picker-label={colorType}
      style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <select
        aria-label={t("colorPicker.labelType")}
        value={colorType}
        onChange={(event) => {
          // Looking the string up in the list gives it the type `ColorLabelType` without a cast
          // and ignores a value that is not offered.
          const next = labelTypes.find((type) => type === event.target.value);
          if (next) setColorType(next);
        }}
        style={{ font: "inherit", color: "inherit", background: "transparent" }}
      >
        {labelTypes.map((type) => (
          <option key={type} value={type}>
            {t(type.toUpperCase())}
          </option>
        ))}
      </select>
      <div style={{ width: 10 }} />
      {letters.map((letter, index) => (
        <div
          key={letter}
          style={{
            minWidth: 28,
            padding: "0 4px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <span style={{ fontSize: 16 }}>{letter}</span>
          <div style={{ height: 10 }} />
          <span
            data-color-value={letter}
            style={{
              fontSize: 14,
              maxWidth: 60,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {values[index]}
          </span>
        </div>
      ))}
    </div>
  );
}
