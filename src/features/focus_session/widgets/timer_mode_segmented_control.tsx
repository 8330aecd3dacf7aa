/*
 * Draws the focus modes on offer as a row of radio buttons over a sliding white thumb. The flags
 * decide the list of modes, and that one list gives both the segments and the thumb's position and
 * width, so the two stay aligned. A choice only calls onChanged; the thumb moves once the owner
 * passes the new `selected` back. The sole local state is which segment shows a keyboard focus
 * ring.
 */
import { useId, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppTypographies, GvIcon, textStyleToCss, toCssColor } from "@/ui";
import type { FocusMode } from "../models/focus_mode";

/**
 * Also the colour of the focus outline, not just of the chosen segment's text and icon.
 */
const selectedColor = 0xff222222;
// Dark enough to read on the light track (4.5:1).
const unselectedColor = 0xff6c6c70;
const trackColor = 0xffeeeeef;

export interface TimerModeSegmentedControlProps {
  selected: FocusMode;
  onChanged: (mode: FocusMode) => void;
  isPomodoroEnabled: boolean;
  isStopwatchEnabled: boolean;
}

/** The offered modes, in the control's order: timer always, then the enabled others. */
export function offeredFocusModes(
  isStopwatchEnabled: boolean,
  isPomodoroEnabled: boolean,
): FocusMode[] {
  // The position in this array is the segment's position on screen: with the stopwatch off and
  // pomodoro on, the result is ["timer", "pomodoro"] and pomodoro has index 1.
  return [
    "timer",
    ...(isStopwatchEnabled ? (["stopwatch"] as const) : []),
    ...(isPomodoroEnabled ? (["pomodoro"] as const) : []),
  ];
}

/**
 * The Record type makes a new FocusMode a compile error until it has an entry here. Labels are
 * translation keys handed to `t`, not final text.
 */
const segmentOf: Record<FocusMode, { asset: string; label: string }> = {
  timer: { asset: "timer", label: "Timer" },
  stopwatch: { asset: "stopwatch", label: "Stopwatch" },
  pomodoro: { asset: "pomodoro", label: "Pomodoro" },
};

/** Picks a focus mode on a sliding segmented control; the owner keeps the value. */
export function TimerModeSegmentedControl({
  selected,
  onChanged,
  isPomodoroEnabled,
  isStopwatchEnabled,
}: TimerModeSegmentedControlProps) {
  const { t } = useTranslation();
  const modes = offeredFocusModes(isStopwatchEnabled, isPomodoroEnabled);
  // Radios sharing a name form one group, so a per-instance id keeps two controls on the same page
  // from unchecking each other.
  const name = useId();
  // The input itself is fully transparent, so its focus has to be drawn on the label around it. It
  // is set only when the browser matches :focus-visible.
  const [focused, setFocused] = useState<FocusMode | null>(null);
  // indexOf gives -1 when `selected` is not among the offered modes; the floor of 0 keeps the
  // thumb under the first segment instead of off the track.
  const selectedIndex = Math.max(modes.indexOf(selected), 0);

  // Native radios: arrow keys move the choice and the group is one tab stop.
  const _buildItem = (asset: string, mode: FocusMode, label: string) => {
    const isSelected = mode === selected;
    const color = isSelected ? selectedColor : unselectedColor;
    const typography = isSelected
      ? AppTypographies.paragraphSemiBold
      : AppTypographies.paragraphRegular;
    // The invisible input is stretched over the whole label, which is why the label is positioned;
    // its z-index lifts text and icon above the thumb.
    return (
      <label
        key={mode}
        style={{
          ...textStyleToCss(typography),
          color: toCssColor(color),
          position: "relative",
          zIndex: 1,
          flex: 1,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          height: "100%",
          borderRadius: 32,
          outline: focused === mode ? `2px solid ${toCssColor(selectedColor)}` : "none",
          cursor: "pointer",
        }}
      >
        <input
          type="radio"
          name={name}
          value={mode}
          checked={isSelected}
          onChange={() => onChanged(mode)}
          onFocus={(event) => setFocused(event.target.matches(":focus-visible") ? mode : null)}
          onBlur={() => setFocused(null)}
          style={{ position: "absolute", inset: 0, margin: 0, opacity: 0, cursor: "pointer" }}
        />
        <GvIcon name={asset} size={16} color={color} />
        {t(label)}
      </label>
    );
  };

  // The thumb's calc mirrors the track's 4 px padding: on a track 308 px wide with three modes,
  // each segment is 300 / 3 = 100 px, and index 2 puts the thumb at 4 + 200 = 204 px. Changing the
  // padding means changing the 4px and 8px there too.
  return (
    <div style={{ height: 44, display: "flex", alignItems: "center" }}>
      <div
        role="radiogroup"
        aria-label={t("timerModeSegmentedControl.label")}
        style={{
          position: "relative",
          boxSizing: "border-box",
          display: "flex",
          width: "100%",
          height: 40,
          padding: 4,
          borderRadius: 32,
          background: toCssColor(trackColor),
        }}
      >
        <span
          aria-hidden="true"
          data-thumb
          style={{
            position: "absolute",
            top: 4,
            bottom: 4,
            left: `calc(4px + ${selectedIndex} * (100% - 8px) / ${modes.length})`,
            width: `calc((100% - 8px) / ${modes.length})`,
            borderRadius: 32,
            background: "#fff",
            boxShadow: "0 1px 2px rgba(0,0,0,0.12)",
            transition: "left 30ms",
          }}
        />
        {modes.map((mode) => _buildItem(segmentOf[mode].asset, mode, segmentOf[mode].label))}
      </div>
    </div>
  );
}
