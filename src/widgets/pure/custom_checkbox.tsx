/*
 * Draws a toggle chip as a real button whose colours and `aria-pressed` both come from the
 * caller's `isSelected`; it keeps no state, so a tap changes nothing until the caller passes a new
 * value.
 */
import type { ReactNode } from "react";
import { toCssColor } from "@/ui";

export interface CustomCheckboxProps {
  isSelected: boolean;
  /** Shown as given, not translated. */
  label: string;
  onTap: () => void;
  /**
   * Any value but undefined, null included, narrows the start padding from 16 to 12.
   */
  leading?: ReactNode;
}

/** A tappable chip that shows whether it is selected. */
export function CustomCheckbox({ isSelected, label, onTap, leading }: CustomCheckboxProps) {
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        margin: 0,
        border: "none",
        borderRadius: 24,
        padding: leading === undefined ? "8px 16px" : "8px 16px 8px 12px",
        backgroundColor: toCssColor(isSelected ? 0xff222222 : 0xfff7f7f7),
        color: toCssColor(isSelected ? 0xffffffff : 0xff222222),
        font: "inherit",
        cursor: "pointer",
      }}
    >
      {leading}
      <span style={{ fontSize: 12, fontWeight: 700 }}>{label}</span>
    </button>
  );
}
