/*
 * Draws one calendar cell as stacked layers: a green fill, a thin frame and, on top, a transparent
 * button that takes the tap. The component keeps no state of its own; texts, ratio and flags
 * arrive ready through props, and a tap hands the same `date` back through `onPick`. `isVisible`
 * and `isDisabled` together decide both the opacity of the whole cell and whether the button
 * reacts.
 */
import { toCssColor, useTheme } from "@/ui";
import { calendarRowHeight } from "./calendar_rows";

export interface CalendarCellProps {
  readonly date: Date;
  readonly label: string;
  readonly durationLabel: string | null;
  /**
   * Expected from 0 to 1, since it goes into the fill's opacity unclamped: 0 draws no fill, 0.5
   * gives 0.1 + 0.45 = 0.55, and 1 is opaque.
   */
  readonly fillRatio: number;
  readonly isDisabled: boolean;
  readonly isVisible: boolean;
  /** A fuller name for assistive technology ("Wednesday 05 March 2025"). */
  readonly accessibilityLabel?: string;
  readonly onPick: (date: Date) => void;
}

const fillGreen = 0xff87d04f;
/**
 * Clipped rather than removed: with `display: none` the text would drop out of the button's
 * accessible name.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
const frameGrey = 0xffeeeeee;

/** One calendar cell: its number and focused time over a green fill as strong as the focus. */
export function CalendarCell({
  date,
  label,
  durationLabel,
  fillRatio,
  isDisabled,
  isVisible,
  accessibilityLabel,
  onPick,
}: CalendarCellProps) {
  const theme = useTheme();
  const canPick = isVisible && !isDisabled;
  // Hidden wins over disabled. An invisible cell is still laid out at full size, so its neighbours
  // in the row keep their columns.
  const opacity = !isVisible ? 0 : isDisabled ? 0.3 : 1;
  return (
    <div
      data-calendar-cell={label}
      data-visible={isVisible}
      data-disabled={isDisabled}
      aria-hidden={isVisible ? undefined : true}
      style={{
        flex: 1,
        minWidth: 0,
        height: calendarRowHeight,
        boxSizing: "border-box",
        padding: 3,
        opacity,
      }}
    >
      <div style={{ position: "relative", height: "100%" }}>
        {fillRatio > 0 ? (
          <div
            data-calendar-fill={fillRatio}
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: 5,
              background: toCssColor(fillGreen),
              opacity: 0.1 + 0.9 * fillRatio,
            }}
          />
        ) : null}
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 5,
            border: `1px solid ${toCssColor(frameGrey)}`,
          }}
        />
        <button
          type="button"
          disabled={!canPick}
          tabIndex={canPick ? 0 : -1}
          onClick={canPick ? () => onPick(date) : undefined}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            padding: 0,
            margin: 0,
            border: "none",
            borderRadius: 5,
            background: "transparent",
            color: toCssColor(theme.textColor),
            cursor: canPick ? "pointer" : "default",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            fontFamily: "inherit",
          }}
        >
          {/* Read as the fuller name; the short label is what the eye needs. */}
          {accessibilityLabel ? (
            <span style={visuallyHidden}>{`${accessibilityLabel}, `}</span>
          ) : null}
          <span
            aria-hidden={accessibilityLabel ? true : undefined}
            style={{ fontSize: 15, fontWeight: 700, textAlign: "center", lineHeight: 1.2 }}
          >
            {label}
          </span>
          {durationLabel ? (
            <span style={{ fontSize: 9, textAlign: "center", lineHeight: 1.2 }}>
              {durationLabel}
            </span>
          ) : null}
        </button>
      </div>
    </div>
  );
}
