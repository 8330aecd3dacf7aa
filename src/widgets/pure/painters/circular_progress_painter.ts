import { type Argb, toCssColor } from "@/ui";

/** The part of a 2D canvas context the ring is drawn with. */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "arc" | "stroke" | "createLinearGradient"
> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

/** A left-to-right linear gradient, its stops evenly spaced. */
export interface LinearGradientSpec {
  readonly colors: readonly Argb[];
}

// The ring's angles use this rounded pi: a full ring and a full progress both sweep 6.28318.
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the ring's own rounding.
const PI = 3.14159;
const TOP = -1.570795;

/** The progress ring: a background circle and a clockwise arc from the top. */
export class CircularProgressPainter {
  constructor(
    /** 0 to 1. */
    readonly progress: number,
    readonly gradient: LinearGradientSpec,
    readonly strokeWidth: number,
    readonly backgroundColor: Argb,
  ) {}

  paint(canvas: RingCanvas, size: { width: number; height: number }): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const radius = (size.width - this.strokeWidth) / 2;
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = "round";

    canvas.beginPath();
    canvas.arc(cx, cy, radius, TOP, TOP + 6.28318);
    canvas.strokeStyle = toCssColor(this.backgroundColor);
    canvas.stroke();

    // The shader spans the arc's square, so the colours stay in place as the arc grows.
    const shader = canvas.createLinearGradient(cx - radius, 0, cx + radius, 0);
    const last = Math.max(1, this.gradient.colors.length - 1);
    this.gradient.colors.forEach((color, index) => {
      shader.addColorStop(index / last, toCssColor(color));
    });
    canvas.beginPath();
    canvas.arc(cx, cy, radius, TOP, TOP + this.progress * 2 * PI);
    canvas.strokeStyle = shader;
    canvas.stroke();
  }

  /** The gradient and the width are not compared. */
  shouldRepaint(old: CircularProgressPainter): boolean {
    return old.progress !== this.progress || old.backgroundColor !== this.backgroundColor;
  }
}
