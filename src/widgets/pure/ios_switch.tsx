// TODO(inputs): least form; the inputs issue owns `IOSSwitch` and replaces this file.
import { type Argb, toCssColor } from "@/ui";

export interface IOSSwitchProps {
  /**
   * The switch holds no state of its own: the knob moves only once the parent passes the new value
   * back.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name. */
  label: string;
  /**
   * The first colour replaces the default green while the switch is on.
   */
  onColors?: readonly [Argb, Argb];
}

/** A rounded on/off switch, 51 by 31. */
export function IOSSwitch({ value, onChanged, label, onColors }: IOSSwitchProps) {
  const on = onColors ? toCssColor(onColors[0]) : "#34C759";
  // The 27 px knob keeps a 2 px margin in both positions: 51 - 27 - 2 = 22 is its left offset when
  // on, and 31 - 27 leaves 2 px above and below. Change these sizes together.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: "relative",
        flex: "none",
        width: 51,
        height: 31,
        padding: 0,
        border: "none",
        borderRadius: 16,
        background: value ? on : "#8E8E93",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: 14,
          background: "#fff",
          transition: "left 200ms",
        }}
      />
    </button>
  );
}
