import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { haptics } from "@/platform/haptics";
import { toCssColor } from "@/ui";
import { snapToStep } from "../models/session_duration_step";

const activeGreen = 0xff34c759;
const inactiveGrey = 0xffe5e5ea;
const trackHeight = 4;
const thumbRadius = 12;
const overlayRadius = 20;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SliderTheme {
  readonly trackHeight: number;
  readonly activeTrackColor?: number;
  readonly inactiveTrackColor?: number;
}

export interface TrackSegment extends Rect {
  readonly color: number;
  readonly radius: number;
}

/** A track as wide as the slider (no inset at the ends), centred vertically. */
export const CustomTrackShape = {
  getPreferredRect(
    parentBox: { readonly width: number; readonly height: number },
    sliderTheme: SliderTheme,
    offset: Offset = { x: 0, y: 0 },
  ): Rect {
    const height = sliderTheme.trackHeight;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - height) / 2,
      width: parentBox.width,
      height,
    };
  },

  /** The active part up to the thumb's centre, the inactive part after it. */
  paint(
    offset: Offset,
    parentBox: { readonly width: number; readonly height: number },
    sliderTheme: SliderTheme,
    thumbCenterX: number,
  ): readonly [TrackSegment, TrackSegment] {
    const rect = CustomTrackShape.getPreferredRect(parentBox, sliderTheme, offset);
    const radius = rect.height / 2;
    const split = Math.min(Math.max(thumbCenterX, rect.left), rect.left + rect.width);
    return [
      {
        ...rect,
        width: split - rect.left,
        color: sliderTheme.activeTrackColor ?? activeGreen,
        radius,
      },
      {
        ...rect,
        left: split,
        width: rect.left + rect.width - split,
        color: sliderTheme.inactiveTrackColor ?? inactiveGrey,
        radius,
      },
    ];
  },
} as const;

export interface TimerSliderProps {
  /** Told every snapped value while dragging. */
  onChanged: (value: number) => void;
  /** Told the value when a drag (or a key press) ends. */
  onChangeEnd: (value: number) => void;
  value: number;
  min: number;
  max: number;
  /** The grid step around a value. */
  step: (value: number) => number;
  /** The slider's accessible name. */
  label: string;
  /** How the value reads aloud; the number itself when absent. */
  valueText?: (value: number) => string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * A continuous slider whose value jumps to the grid of `step`, with a light haptic at each grid
 * point reached. Its value is its own after the first render: only drags and keys change it.
 */
export function TimerSlider({
  onChanged,
  onChangeEnd,
  value: initialValue,
  min,
  max,
  step,
  label,
  valueText,
}: TimerSliderProps) {
  const [value, setValue] = useState(initialValue);
  const valueRef = useRef(initialValue);
  const boxRef = useRef<HTMLDivElement>(null);

  const moveTo = (raw: number) => {
    const snapped = snapToStep(raw, step);
    if (snapped !== valueRef.current) void haptics.impact("light");
    valueRef.current = snapped;
    setValue(snapped);
    onChanged(snapped);
  };

  const rawAt = (clientX: number): number => {
    const box = boxRef.current?.getBoundingClientRect();
    if (!box || box.width === 0) return valueRef.current;
    const fraction = clamp((clientX - box.left) / box.width, 0, 1);
    return min + fraction * (max - min);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus();
    moveTo(rawAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
    moveTo(rawAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
    event.currentTarget.releasePointerCapture(event.pointerId);
    onChangeEnd(valueRef.current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = valueRef.current;
    // The step just past the current value, so that going up from 60 moves onto the 10 grid.
    const up = () => current + step(current + 1e-9);
    const down = () => current - step(current - 1e-9);
    const targets: Record<string, () => number> = {
      ArrowRight: up,
      ArrowUp: up,
      PageUp: up,
      ArrowLeft: down,
      ArrowDown: down,
      PageDown: down,
      Home: () => min,
      End: () => max,
    };
    const target = targets[event.key];
    if (!target) return;
    event.preventDefault();
    moveTo(clamp(target(), min, max));
    onChangeEnd(valueRef.current);
  };

  const fraction = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;
  const boxHeight = overlayRadius * 2;
  // Painted on a box 100 wide, so the horizontal figures read as percentages of the slider.
  const segments = CustomTrackShape.paint(
    { x: 0, y: 0 },
    { width: 100, height: boxHeight },
    { trackHeight },
    fraction * 100,
  );

  return (
    <div
      ref={boxRef}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText ? valueText(value) : undefined}
      aria-orientation="horizontal"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: "100%",
        height: boxHeight,
        touchAction: "none",
        cursor: "pointer",
        outlineOffset: 2,
      }}
    >
      {segments.map((segment, index) => (
        <span
          // Two fixed parts: active then inactive.
          // biome-ignore lint/suspicious/noArrayIndexKey: the two parts never reorder
          key={index}
          data-track={index === 0 ? "active" : "inactive"}
          style={{
            position: "absolute",
            left: `${segment.left}%`,
            top: segment.top,
            width: `${Math.max(segment.width, 0)}%`,
            height: segment.height,
            borderRadius: segment.radius,
            background: toCssColor(segment.color),
          }}
        />
      ))}
      <span
        data-thumb
        style={{
          position: "absolute",
          left: `calc(${fraction * 100}% - ${thumbRadius}px)`,
          top: boxHeight / 2 - thumbRadius,
          width: thumbRadius * 2,
          height: thumbRadius * 2,
          borderRadius: thumbRadius,
          background: "#fff",
          boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
        }}
      />
    </div>
  );
}
