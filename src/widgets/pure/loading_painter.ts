import type { Argb } from "@/ui";
import { toCssColor } from "@/ui";

/** The part of a 2D canvas context the painter draws with. */
export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "roundRect" | "clip" | "createLinearGradient" | "fillRect"
> & { fillStyle: CanvasRenderingContext2D["fillStyle"] };

const cornerRadius = 32;

/** Paints the growing progress fill of `AnimatedGreenButton`. */
export class LoadingPainter {
  /** 0 to 1. */
  readonly progress: number;
  /** Top-to-bottom gradient stops, evenly spaced. */
  readonly gradient: readonly Argb[];

  constructor(progress: number, gradient: readonly Argb[]) {
    this.progress = progress;
    this.gradient = gradient;
  }

  paint(canvas: PainterCanvas, size: { width: number; height: number }): void {
    canvas.save();
    canvas.beginPath();
    canvas.roundRect(0, 0, size.width, size.height, cornerRadius);
    canvas.clip();
    // The shader spans the whole button, so the colours stay in place as the fill grows.
    const shader = canvas.createLinearGradient(0, 0, 0, size.height);
    const last = Math.max(1, this.gradient.length - 1);
    this.gradient.forEach((color, index) => {
      shader.addColorStop(index / last, toCssColor(color));
    });
    canvas.fillStyle = shader;
    canvas.fillRect(0, 0, this.progress * size.width, size.height);
    canvas.restore();
  }

  shouldRepaint(old: LoadingPainter): boolean {
    return old.progress !== this.progress;
  }
}
