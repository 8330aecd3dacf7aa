import { type Argb, toCssColor } from "@/ui";

/** The part of a 2D canvas context the chart is drawn with. */
export type GraphCanvas = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "roundRect"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "closePath"
  | "stroke"
  | "fill"
  | "arc"
  | "fillText"
  | "measureText"
> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
};

const LABEL_BAND = 20;
const CORNER = 12;
const LABEL_SIZE = 10;
const frameColor = withOpacity(0xffbababa, 0.3);
const green = 0xff54bc04;

function withOpacity(color: Argb, opacity: number): string {
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A line-and-area chart of labelled values in a rounded frame, one column per entry (the frame
 * is six columns wide), labels in a band under it.
 */
export class GraphPainter {
  constructor(
    /** Label (a translation key) to value, drawn in the map's order. */
    readonly data: ReadonlyMap<string, number>,
    /** The largest value; below 1 puts every point on the bottom line. */
    readonly maximum: number,
    readonly translate: (key: string) => string = (key) => key,
  ) {}

  /** The x drawn: points in a corner of the frame sit on the frame's side. */
  static adjustXPosition(x: number, y: number, width: number, chartHeight: number): number {
    if (y <= 0 && x <= CORNER) return 0;
    if (y <= 0 && x >= width - CORNER) return width;
    if (y >= chartHeight && x <= CORNER) return 0;
    if (y >= chartHeight && x >= width - CORNER) return width;
    return x;
  }

  /** The y drawn: points in a corner of the frame sit on the frame's top or bottom. */
  static adjustYPosition(x: number, y: number, width: number, chartHeight: number): number {
    if (x <= CORNER && y <= 0) return 0;
    if (x >= width - CORNER && y <= 0) return 0;
    if (x <= CORNER && y >= chartHeight) return chartHeight;
    if (x >= width - CORNER && y >= chartHeight) return chartHeight;
    return y;
  }

  /** The drawn points, in the data's order. */
  points(size: { width: number; height: number }): Point[] {
    const chartHeight = size.height - LABEL_BAND;
    const step = size.width / 6;
    let x = 0;
    const points: Point[] = [];
    for (const value of this.data.values()) {
      const y =
        this.maximum >= 1 ? chartHeight - (value / this.maximum) * chartHeight : chartHeight;
      points.push({
        x: GraphPainter.adjustXPosition(x, y, size.width, chartHeight),
        y: GraphPainter.adjustYPosition(x, y, size.width, chartHeight),
      });
      x += step;
    }
    return points;
  }

  paint(canvas: GraphCanvas, size: { width: number; height: number }): void {
    const { width } = size;
    const chartHeight = size.height - LABEL_BAND;
    const step = width / 6;

    canvas.lineWidth = 1;
    canvas.strokeStyle = frameColor;
    canvas.beginPath();
    canvas.roundRect(0, 0, width, chartHeight, CORNER);
    canvas.stroke();
    for (let i = 1; i <= 5; i += 1) {
      canvas.beginPath();
      canvas.moveTo(i * step, 0);
      canvas.lineTo(i * step, chartHeight);
      canvas.stroke();
    }

    const points = this.points(size);
    // Labels go on while the paths are built, under the area and the line.
    canvas.font = `${LABEL_SIZE}px sans-serif`;
    canvas.fillStyle = toCssColor(0xffbababa);
    canvas.textBaseline = "top";
    let x = 0;
    for (const label of this.data.keys()) {
      const text = this.translate(label);
      const metrics = canvas.measureText(text);
      const height =
        (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0) ||
        LABEL_SIZE * 1.2;
      canvas.fillText(text, x - metrics.width / 2, chartHeight + (LABEL_BAND - height) / 2);
      x += step;
    }
    if (points.length === 0) return;

    canvas.beginPath();
    canvas.moveTo(0, chartHeight);
    for (const p of points) canvas.lineTo(p.x, p.y);
    canvas.lineTo(width, chartHeight - CORNER);
    canvas.quadraticCurveTo(width, chartHeight, width - CORNER, chartHeight);
    canvas.lineTo(CORNER, chartHeight);
    canvas.quadraticCurveTo(0, chartHeight, 0, chartHeight - CORNER);
    canvas.closePath();
    canvas.fillStyle = withOpacity(green, 0.2);
    canvas.fill();

    canvas.beginPath();
    const [first, ...rest] = points as [Point, ...Point[]];
    canvas.moveTo(first.x, first.y);
    for (const p of rest) canvas.lineTo(p.x, p.y);
    canvas.lineWidth = 4;
    canvas.strokeStyle = withOpacity(green, 0.5);
    canvas.stroke();

    canvas.fillStyle = toCssColor(green);
    for (const p of points) {
      canvas.beginPath();
      canvas.arc(p.x, p.y, 5, 0, 2 * Math.PI);
      canvas.fill();
    }
  }

  /** A new painter over equal data draws the same picture. */
  shouldRepaint(old: GraphPainter): boolean {
    if (old.maximum !== this.maximum || old.data.size !== this.data.size) return true;
    const a = [...old.data];
    const b = [...this.data];
    return a.some(([k, v], i) => b[i]?.[0] !== k || b[i]?.[1] !== v);
  }
}
