/*
 * Draws one component of a colour as a track with a thumb and turns pointer and key input into a
 * new colour. It keeps no colour of its own: the thumb's place is computed from `hsvColor` on each
 * render, and a slide or key only calls `onColorChanged`, so the thumb moves once the parent
 * passes the new colour back. Pointer and keys both end in `colorAtTrack`, which clamps the
 * fraction, and a memoised painter redraws the track.
 */
import type { KeyboardEvent, PointerEvent } from "react";
import { useCallback, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { HsvColor } from "./color_models";
import { colorAtTrack, sliderFraction, trackFraction } from "./color_picker_rules";
import type { TrackType } from "./color_picker_types";
import { paintTrack } from "./painters";
import { usePaintedCanvas } from "./use_painted_canvas";

export interface ColorPickerSliderProps {
  readonly trackType: TrackType;
  readonly hsvColor: HsvColor;
  readonly onColorChanged: (hsvColor: HsvColor) => void;
  readonly width: number;
  readonly height: number;
}

/** The thumb: a white disc of diameter h × 2 on the track's centre line, with a soft shadow. */
function Thumb({ height }: { height: number }) {
  // The caller passes a quarter of the slider's height. For a slider 50 high, h is 12.5 and the
  // box's top is at 20, so the centre falls at 20 + 0.4 × 12.5 = 25, the middle of a track running
  // from 20 to 30.
  const h = height;
  return (
    <svg
      aria-hidden
      width={5}
      height={h}
      style={{ overflow: "visible", display: "block" }}
      focusable={false}
    >
      <defs>
        <filter id="gv-thumb-shadow" x="-100%" y="-100%" width="300%" height="300%">
          <feDropShadow dx={0} dy={1.5} stdDeviation={1.5} floodColor="#000" floodOpacity={0.35} />
        </filter>
      </defs>
      <circle cx={0} cy={0.4 * h} r={h} fill="#ffffff" filter="url(#gv-thumb-shadow)" />
    </svg>
  );
}

/** A slider for one component of the colour: a rounded track, a thumb and the whole box as handle. */
export function ColorPickerSlider({
  trackType,
  hsvColor,
  onColorChanged,
  width,
  height,
}: ColorPickerSliderProps) {
  const { t } = useTranslation();
  // The 15 px insets on both sides match those in `sliderFraction`; change them together. At width
  // 330 the track is 300, and a pointer at 165 gives 150 / 300 = 0.5, which puts the thumb back at
  // 165.
  const trackWidth = width - 30;
  const trackHeight = height / 5;
  // The canvas effect depends on the identity of `paint`, so an unmemoised function would repaint
  // the track on every render.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintTrack(ctx, w, h, trackType, hsvColor),
    [trackType, hsvColor],
  );
  const canvas = usePaintedCanvas(trackWidth, trackHeight, paint);
  const gesture = useRef<HTMLDivElement>(null);
  const fraction = Math.min(1, Math.max(0, trackFraction(trackType, hsvColor)));
  const thumbLeft = 15 + trackWidth * fraction;

  const slideEvent = (clientX: number) => {
    const rect = gesture.current?.getBoundingClientRect();
    // Without a laid-out box there is no fraction to compute, so no colour is reported.
    if (!rect || !(rect.width > 0)) return;
    onColorChanged(
      colorAtTrack(trackType, hsvColor, sliderFraction(clientX - rect.left, rect.width)),
    );
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the box, and it is also the mark that
    // `onPointerMove` checks for a drag in progress.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    slideEvent(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer merely hovering holds no capture and must not change the colour.
    if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
    slideEvent(event.clientX);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowLeft: -0.01,
      ArrowDown: -0.01,
      ArrowRight: 0.01,
      ArrowUp: 0.01,
    };
    const step = steps[event.key];
    // The sum may leave 0…1 at either end; `colorAtTrack` clamps it. On an RGB track 0.01 is 2.55
    // units, so rounding cannot swallow a step.
    const target =
      event.key === "Home"
        ? 0
        : event.key === "End"
          ? 1
          : step === undefined
            ? null
            : fraction + step;
    // Other keys keep their browser behaviour, so Tab still moves the focus.
    if (target === null) return;
    event.preventDefault();
    onColorChanged(colorAtTrack(trackType, hsvColor, target));
  };

  // The handle comes last so that it lies above the track and the thumb and receives the input for
  // both.
  return (
    <div style={{ position: "relative", width, height }} data-color-picker-slider={trackType}>
      <div
        style={{
          position: "absolute",
          left: 15,
          top: 0.4 * height,
          width: trackWidth,
          height: trackHeight,
          borderRadius: 50,
          overflow: "hidden",
        }}
      >
        <canvas ref={canvas} style={{ width: trackWidth, height: trackHeight, display: "block" }} />
      </div>
      <div
        data-color-picker-thumb={thumbLeft}
        style={{
          position: "absolute",
          left: thumbLeft,
          top: 0.4 * height,
          width: 5,
          height: height / 4,
        }}
      >
        <Thumb height={height / 4} />
      </div>
      <div
        ref={gesture}
        role="slider"
        tabIndex={0}
        aria-label={t("colorPicker.slider")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onKeyDown={onKeyDown}
        style={{ position: "absolute", inset: 0, touchAction: "none", cursor: "pointer" }}
      />
    </div>
  );
}
