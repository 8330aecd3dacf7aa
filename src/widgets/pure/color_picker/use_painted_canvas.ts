import { useLayoutEffect, useRef } from "react";

/** A canvas of w × h CSS px, repainted by `paint` whenever it or the size changes. */
export function usePaintedCanvas(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void,
) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // No 2D context (a test DOM without canvas): nothing to paint, the controls still work.
    const ctx = typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx, width, height);
  }, [width, height, paint]);
  return ref;
}
