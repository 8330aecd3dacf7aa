import type { ArgbColor } from "@/utils/color_utility";
import { PositionComponent } from "./component";
import { DRAW_ORDER } from "./draw_order";
import type { Vector2 } from "./vector";

const COLOR_STEP = 0.02;
const PAUSE_SECONDS = 1.0;

function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** A rounded name label above a tree tile; with several colours it fades from one to the next. */
export class MyTextBox extends PositionComponent {
  readonly text: string;
  readonly colors: readonly ArgbColor[];
  readonly tileWidth: number;
  colorProgress = 0;
  colorIndex = 0;
  pauseRemaining = 0;
  backgroundColor: ArgbColor;

  constructor(text: string, colors: readonly ArgbColor[], position: Vector2, tileWidth: number) {
    super(position, { x: 0, y: 0 }, { x: 0.5, y: 0.5 });
    if (colors.length === 0) throw new Error("MyTextBox: at least one colour is needed");
    this.text = text;
    this.colors = colors;
    this.tileWidth = tileWidth;
    this.backgroundColor = colors[0] ?? 0xffffffff;
    this.priority = DRAW_ORDER.textBox;
  }

  get fontSize(): number {
    return (this.tileWidth * 200) / 2048;
  }

  get letterSpacing(): number {
    return (this.tileWidth * 2) / 2048;
  }

  get margin(): number {
    return (this.tileWidth * 120) / 2048;
  }

  /** Width of the white rim drawn around the box. */
  get rim(): number {
    return (this.tileWidth * 5) / 512;
  }

  /** Advances per call, not per second: the fade takes 50 frames. */
  override update(dt: number): void {
    super.update(dt);
    if (this.colors.length < 2) return;
    if (this.pauseRemaining > 0) {
      this.pauseRemaining -= dt;
      return;
    }
    this.colorProgress += COLOR_STEP;
    // Fifty float steps of 0.02 land a hair off 1: the tolerance keeps the fade at 50 frames.
    if (this.colorProgress >= 1 - 1e-9) {
      this.colorProgress = 0;
      this.colorIndex = (this.colorIndex + 1) % this.colors.length;
      this.pauseRemaining = PAUSE_SECONDS;
    }
    const from = this.colors[this.colorIndex] ?? 0;
    const to = this.colors[(this.colorIndex + 1) % this.colors.length] ?? 0;
    this.backgroundColor = lerpColor(from, to, this.colorProgress);
  }
}
