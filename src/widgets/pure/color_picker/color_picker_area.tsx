/*
 * Turns pointer and arrow-key input on a painted palette into colours. Both inputs end as a pair
 * of fractions from 0 to 1, which are combined with the current colour and passed to the parent.
 * The component stores no colour itself: the marker and the accessible values follow the
 * `hsvColor` it is given next.
 */
import type { KeyboardEvent, PointerEvent } from "react";
import { useCallback, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { HsvColor } from "./color_models";
import { areaFractions, colorAtArea } from "./color_picker_rules";
import type { PaletteType } from "./color_picker_types";
import { paintArea } from "./painters";
import { usePaintedCanvas } from "./use_painted_canvas";

export interface ColorPickerAreaProps {
  readonly hsvColor: HsvColor;
  readonly onColorChanged: (hsvColor: HsvColor) => void;
  readonly paletteType: PaletteType;
  readonly width: number;
  readonly height: number;
}

/**
 * One key press moves 1% of an axis, so crossing the palette takes about 100 presses.
 */
const keyStep = 0.01;

/** The two-dimensional palette: a drag reports the colour under the pointer, clamped to the edges. */
export function ColorPickerArea({
  hsvColor,
  onColorChanged,
  paletteType,
  width,
  height,
}: ColorPickerAreaProps) {
  const { t } = useTranslation();
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintArea(ctx, w, h, paletteType, hsvColor),
    [paletteType, hsvColor],
  );
  const canvas = usePaintedCanvas(width, height, paint);
  const box = useRef<HTMLDivElement>(null);

  // The current colour goes in too, because it supplies what the two axes do not set: in
  // hsvWithHue a drag to the grey edge keeps the hue.
  const handleColorRectChange = (x: number, y: number) =>
    onColorChanged(colorAtArea(paletteType, hsvColor, x, y));

  const handleGesture = (clientX: number, clientY: number) => {
    // Measured anew on each event, since scrolling or a layout change during a drag moves the box
    // relative to client coordinates.
    const rect = box.current?.getBoundingClientRect();
    // A box without layout has zero size and would make the fractions meaningless; the negated
    // comparisons also reject NaN.
    if (!rect || !(rect.width > 0) || !(rect.height > 0)) return;
    const { x, y } = areaFractions(
      clientX - rect.left,
      clientY - rect.top,
      rect.width,
      rect.height,
    );
    handleColorRectChange(x, y);
  };

  // The area takes the pointer for the whole drag, so an enclosing sheet or list never scrolls.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    handleGesture(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Only a pointer captured by a press changes the colour, so plain hovering does nothing. The
    // browser drops the capture on release or cancel, which ends the drag without a handler here.
    if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
    handleGesture(event.clientX, event.clientY);
  };

  // The keyboard moves the marker along the palette's own axes (hsvWithHue: saturation, value).
  const x = hsvColor.saturation;
  const y = hsvColor.value;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-keyStep, 0],
      ArrowRight: [keyStep, 0],
      ArrowUp: [0, keyStep],
      ArrowDown: [0, -keyStep],
    };
    const move = moves[event.key];
    // Other keys leave before `preventDefault`, so Tab still moves the focus. Other palettes
    // ignore the arrows, as x and y hold saturation and value, which are hsvWithHue's axes.
    if (!move || paletteType !== "hsvWithHue") return;
    event.preventDefault();
    const clamp = (value: number) => Math.min(1, Math.max(0, value));
    handleColorRectChange(clamp(x + move[0]), clamp(y + move[1]));
  };

  // A slider has a single numeric value, so `aria-valuenow` gives the saturation and
  // `aria-valuetext` reads out both axes.
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={t("colorPicker.area")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(x * 100)}
      aria-valuetext={`${Math.round(x * 100)}%, ${Math.round(y * 100)}%`}
      data-color-picker-area={paletteType}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onKeyDown={onKeyDown}
      style={{ width, height, touchAction: "none", position: "relative", cursor: "crosshair" }}
    >
      <canvas ref={canvas} style={{ width, height, display: "block" }} />
    </div>
  );
}
