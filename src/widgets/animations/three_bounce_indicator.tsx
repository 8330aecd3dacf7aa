import type { Argb } from "@/ui";
import { toCssColor } from "@/ui";
import "./three_bounce_indicator.css";

export interface ThreeBounceIndicatorProps {
  color: Argb;
  /** Height of the indicator in logical pixels; it is twice as wide. */
  size: number;
  /** Length of one full cycle of the three dots. */
  cycleMs?: number;
}

const dotDelays = [0, 0.16, 0.32] as const;

/** Three dots in a row that grow and shrink one after the other. */
export function ThreeBounceIndicator({ color, size, cycleMs = 1400 }: ThreeBounceIndicatorProps) {
  const dot = size / 2;
  return (
    <span
      aria-hidden="true"
      className="gv-three-bounce"
      data-indicator="three-bounce"
      style={{ width: size * 2, height: size }}
    >
      {dotDelays.map((delay) => (
        <span
          key={delay}
          style={{
            width: dot,
            height: dot,
            backgroundColor: toCssColor(color),
            animationDuration: `${cycleMs}ms`,
            // Negative delays start every dot mid-cycle, so the row moves from the first frame.
            animationDelay: `${(delay - 0.32) * cycleMs}ms`,
          }}
        />
      ))}
    </span>
  );
}
