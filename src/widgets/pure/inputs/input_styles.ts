import type { CSSProperties } from "react";
import "./inputs.css";

/** What every field of the design system resets of the browser's own look. */
export const inputFieldCss: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  margin: 0,
  outline: "none",
  appearance: "none",
  font: "inherit",
  caretColor: "auto",
};
