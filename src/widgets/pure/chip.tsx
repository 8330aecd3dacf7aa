import type { ReactNode } from "react";
import { TransparentContainer } from "./containers/transparent_container";

/** The home chips' look: an icon, a gap and a number in a frosted pill. */
export function Chip({
  icon,
  gap,
  children,
  onTap,
  label,
}: {
  icon: ReactNode;
  gap: number;
  children: ReactNode;
  onTap?: () => void;
  /** The accessible name when the chip is a button. */
  label?: string;
}) {
  const row = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap,
        padding: "6px 12px",
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      {icon}
      {children}
    </span>
  );
  return (
    <TransparentContainer radius={100} bottomBorderWidth={1}>
      {onTap ? (
        <button
          type="button"
          aria-label={label}
          onClick={onTap}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            font: "inherit",
            color: "inherit",
            cursor: "pointer",
          }}
        >
          {row}
        </button>
      ) : (
        row
      )}
    </TransparentContainer>
  );
}
