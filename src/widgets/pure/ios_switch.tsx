import { useEffect, useRef, useState } from "react";
import { type Argb, toCssColor } from "@/ui";

export interface IOSSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The switch's accessible name. */
  label: string;
  width?: number;
  height?: number;
  onColors?: readonly [Argb, Argb];
  offColor?: Argb;
  thumbColor?: Argb;
}

export const switchAnimationMs = 200;

/** The thumb's left edge for the animation's progress t (0 off … 1 on). */
export function thumbLeft(t: number, value: boolean): number {
  return t * 20 + (value ? 2 : 3);
}

function easeInOut(x: number): number {
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/**
 * The two-state switch of the iOS look. It shows the value its parent passes: a tap only asks
 * for the other value, and the thumb moves when the parent passes it.
 */
export function IOSSwitch({
  value,
  onChanged,
  label,
  width = 48,
  height = 28,
  onColors = [0xff93ec6a, 0xff70d162],
  offColor = 0xffafafaf,
  thumbColor = 0xffffffff,
}: IOSSwitchProps) {
  const [t, setT] = useState(value ? 1 : 0);
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    const from = tRef.current;
    const to = value ? 1 : 0;
    if (from === to) return;
    const startedAt = performance.now();
    const span = Math.abs(to - from) * switchAnimationMs;
    let frame = requestAnimationFrame(function step() {
      // The frame's own time stamp may count from another origin than performance.now().
      const progress = Math.min(1, Math.max(0, (performance.now() - startedAt) / span));
      setT(from + (to - from) * easeInOut(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: "relative",
        width,
        height,
        padding: 0,
        border: "none",
        borderRadius: 14,
        cursor: "pointer",
        flexShrink: 0,
        background: value
          ? `linear-gradient(to right, ${toCssColor(onColors[0])}, ${toCssColor(onColors[1])})`
          : toCssColor(offColor),
      }}
    >
      <span
        data-switch-thumb=""
        style={{
          position: "absolute",
          top: 2.5,
          left: thumbLeft(t, value),
          width: 23,
          height: 23,
          borderRadius: 12,
          background: toCssColor(thumbColor),
          boxShadow: "0 1px 2px rgba(0, 0, 0, 0.1)",
        }}
      />
    </button>
  );
}
