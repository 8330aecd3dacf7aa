import { useId, useRef } from "react";
import { useTranslation } from "react-i18next";
import {
  GvBorder,
  GvTextStyle,
  isDarkTheme,
  outlineInputBorderToCss,
  textStyleToCss,
  toCssColor,
  useTheme,
} from "@/ui";
import { expiryDayRange } from "./invite_code_rules";

function CalendarIcon({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="3.5"
        y="5"
        width="17"
        height="15.5"
        rx="2.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <rect x="7" y="13" width="3" height="3" rx="0.6" fill={color} />
    </svg>
  );
}

export interface ExpiryDateFieldProps {
  /** "yyyy-MM-dd", or null before one is chosen. */
  value: string | null;
  onChanged: (day: string) => void;
  /** The current time, for the first and last days offered. */
  now?: () => Date;
}

/**
 * The read-only expiry field of the code sheets. The field and its calendar button open the
 * browser's date picker, limited to the days a code may end on.
 */
export function ExpiryDateField({
  value,
  onChanged,
  now = () => new Date(),
}: ExpiryDateFieldProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const picker = useRef<HTMLInputElement>(null);
  const labelId = useId();
  const range = expiryDayRange(now());
  const open = () => {
    const input = picker.current;
    if (!input) return;
    // Preselects the chosen day, else the first one offered.
    if (!input.value) input.value = value ?? range.first;
    try {
      input.showPicker();
    } catch {
      // A browser without showPicker (or refusing it outside a tap) still takes focus and typing.
      input.focus();
    }
  };
  const textColor = toCssColor(theme.textColor);
  // Greys that keep 4.5:1 on either theme's card.
  const hintColor = isDarkTheme(theme) ? 0xffa8a8a8 : 0xff6e6e6e;
  return (
    <div style={{ position: "relative" }}>
      <span
        id={labelId}
        style={{
          position: "absolute",
          width: 1,
          height: 1,
          overflow: "hidden",
          clip: "rect(0 0 0 0)",
        }}
      >
        {t("expiryDate")}
      </span>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 48,
          ...outlineInputBorderToCss(GvBorder.outlineInput),
          background: toCssColor(theme.cardColor),
        }}
      >
        <button
          type="button"
          // "Expiry date 2030-05-01" once chosen; before, the hint that shows is the name.
          aria-labelledby={value ? `${labelId} ${labelId}-value` : `${labelId}-value`}
          onClick={open}
          style={{
            flex: 1,
            alignSelf: "stretch",
            padding: "12px 16px",
            textAlign: "left",
            background: "none",
            border: "none",
            font: "inherit",
            cursor: "pointer",
            ...textStyleToCss(GvTextStyle.text(theme)),
            color: value ? textColor : toCssColor(hintColor),
          }}
        >
          <span id={`${labelId}-value`}>{value ?? t("expiryDate")}</span>
        </button>
        <button
          type="button"
          aria-label={t("chooseExpiryDate")}
          onClick={open}
          style={{
            width: 48,
            height: 48,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: "none",
            border: "none",
            cursor: "pointer",
          }}
        >
          <CalendarIcon color={textColor} />
        </button>
      </div>
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        data-expiry-picker=""
        min={range.first}
        max={range.last}
        onChange={(event) => {
          const day = event.currentTarget.value;
          // A cleared picker or the same day again changes nothing.
          if (day && day !== value && day >= range.first && day <= range.last) onChanged(day);
        }}
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
