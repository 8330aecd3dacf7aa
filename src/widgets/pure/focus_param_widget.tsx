import type { ReactNode } from "react";
import { AppTypographies, textStyleToCss, toCssColor, useTheme } from "@/ui";

export interface FocusParamWidgetProps {
  /** Shown as given. */
  label: string;
  value: ReactNode;
  onTap?: () => void;
}

/** One parameter of a session or tile: its value over its label, in an 80 px card. */
export function FocusParamWidget({ label, value, onTap }: FocusParamWidgetProps) {
  const theme = useTheme();
  const body = (
    <>
      {value}
      <span
        style={{
          ...textStyleToCss({
            ...AppTypographies.paragraphRegular,
            // The design's 0x7f grey fails contrast at this size on either card: a shade each way.
            color: theme.brightness === "dark" ? 0xffa3a3a3 : 0xff6b6b6b,
            fontSize: 11,
          }),
          marginTop: 8,
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </>
  );
  const style = {
    boxSizing: "border-box",
    height: 80,
    padding: 16,
    borderRadius: 16,
    backgroundColor: toCssColor(theme.cardColor),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    border: "none",
    width: "100%",
    font: "inherit",
    color: "inherit",
  } as const;
  if (!onTap) return <div style={style}>{body}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...style, cursor: "pointer" }}>
      {body}
    </button>
  );
}
