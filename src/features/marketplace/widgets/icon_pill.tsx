import type { ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";

/** A wide bordered pill around an icon, tappable as a whole; it shows no splash or highlight. */
export function IconPill({
  onTap,
  icon,
  label,
}: {
  onTap: () => void;
  icon: ReactNode;
  /** What the icon does, for assistive technology: the pill shows no text. */
  label: string;
}) {
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  return (
    <button
      type="button"
      aria-label={label}
      data-icon-pill=""
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 20,
        border: `1px solid ${toCssColor(isDark ? theme.cardColor : 0xffe0e0e0)}`,
        background: "transparent",
        color: toCssColor(theme.textColor),
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        padding: 0,
      }}
    >
      {icon}
    </button>
  );
}
