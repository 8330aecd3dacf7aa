/*
 * Renders a native button whose look comes from inline styles built out of its props, with the
 * shared stylesheet attached through a class name. One prop, the press callback, decides whether
 * the button is enabled, which cursor it shows and what a click runs.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Argb } from "@/ui";
import { toCssColor } from "@/ui";
import "./buttons.css";

export interface MyMaterialButtonProps {
  /** Absent or null: disabled. */
  onPressed?: (() => void) | null;
  /**
   * Absent: transparent, so whatever lies behind shows through.
   */
  color?: Argb;
  /** Padding on all four sides. */
  padding?: number;
  radius?: number;
  minWidth?: number;
  /**
   * The minimum includes the padding, because the box is sized by its border.
   */
  minHeight?: number;
  children?: ReactNode;
  "aria-label"?: string;
}

/** The toolkit's plain material button; its callers bring every setting. */
export function MyMaterialButton({
  onPressed,
  color,
  padding,
  radius = 0,
  minWidth = 88,
  minHeight = 36,
  children,
  "aria-label": ariaLabel,
}: MyMaterialButtonProps) {
  // Padding is compared with undefined, so an explicit 0 removes the default 16 px at the sides.
  const style: CSSProperties = {
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth,
    minHeight,
    margin: 0,
    padding: padding === undefined ? "0 16px" : padding,
    border: "none",
    borderRadius: radius,
    backgroundColor: color === undefined ? "transparent" : toCssColor(color),
    color: "inherit",
    font: "inherit",
    cursor: onPressed ? "pointer" : "default",
  };
  return (
    <button
      type="button"
      className="gv-overlay-button"
      disabled={!onPressed}
      aria-label={ariaLabel}
      style={style}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}
