import { type CSSProperties, useEffect, useRef } from "react";

interface Painter<C> {
  paint(canvas: C, size: { width: number; height: number }): void;
}

export interface PainterCanvasProps<C> {
  painter: Painter<C>;
  width: number;
  height: number;
  /** The picture's accessible text; none hides the canvas from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

/** Draws a painter on a canvas of the given logical size, sharp at the device's pixel ratio. */
export function PainterCanvas<C>({ painter, width, height, label, style }: PainterCanvasProps<C>) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx as unknown as C, { width, height });
  }, [painter, width, height]);
  return (
    <canvas
      ref={ref}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width, height, display: "block", ...style }}
    />
  );
}
