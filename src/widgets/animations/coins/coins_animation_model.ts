import { easeIn, easeInCubic, easeInOut, easeOut, easeOutQuad, interval, linear } from "./easing";

export const waveDurationMs = 2000;
export const coinSizePx = 30;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/**
 * Boost coins are the whole coins at or above `numberOfCoins` × `coinBoostValue`; the product is
 * rounded to 9 places first, so 10 × 0.3 (3.0000000000000004 in floating point) gives 3, not 4.
 */
export function coinCounts(numberOfCoins: number, coinBoostValue: number) {
  const n = Math.max(0, Math.trunc(numberOfCoins));
  const boostCoins = Math.min(n, Math.max(0, Math.ceil(Number((n * coinBoostValue).toFixed(9)))));
  return { baseCoins: n - boostCoins, boostCoins };
}

/** One coin's timing and spread, drawn once per wave. Times are fractions of the wave. */
export interface CoinPlan {
  readonly start: number;
  readonly spreadX: number;
  readonly spreadY: number;
}

export function planWave(count: number, random: () => number): CoinPlan[] {
  return Array.from({ length: count }, (_, i) => ({
    start: (i / count) * 0.166 + random() * 0.03,
    spreadX: (random() * 2 - 1) * 60,
    spreadY: random() * -40,
  }));
}

export function movementOf(plan: CoinPlan, t: number): number {
  return interval(t, plan.start + 0.4, Math.min(plan.start + 0.75, 1), easeOutQuad);
}

export interface CoinFrame {
  /** The coin's centre. */
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  /** Radians about the vertical axis. */
  readonly verticalSpin: number;
  /** Radians in the screen plane. */
  readonly rotation: number;
}

export function coinFrame(
  plan: CoinPlan,
  t: number,
  source: Offset,
  destination: Offset,
): CoinFrame {
  const c = plan.start;
  const reveal = -30 * interval(t, c, c + 0.2, easeOut);
  const fadeIn = interval(t, c, c + 0.2, easeIn);
  const verticalSpin = Math.PI * interval(t, c + 0.2, c + 0.4, easeInOut);
  const flightEnd = Math.min(c + 0.75, 1);
  const m = interval(t, c + 0.4, flightEnd, easeOutQuad);
  const rotation = 4 * Math.PI * interval(t, c + 0.4, flightEnd, linear);
  const p0x = source.x + plan.spreadX;
  const p0y = source.y + plan.spreadY + reveal;
  const p1x = p0x + (destination.x - p0x) / 2;
  const p1y = p0y - 100;
  const u = 1 - m;
  const x = u * u * p0x + 2 * u * m * p1x + m * m * destination.x;
  const y = u * u * p0y + 2 * u * m * p1y + m * m * destination.y;
  const opacity = Math.min(1, Math.max(0, m >= 0.95 ? 1 - (m - 0.95) * 20 : fadeIn));
  return { x, y, opacity, verticalSpin, rotation };
}

export interface LabelFrame {
  /** Top-left corner of the label. */
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
}

/** How tall each wave's label is drawn: the count, and for the boost its two-line caption. */
export const labelHeights = { 0: 28, 1: 84 } as const;
/** The gap kept between a label and the ceiling it stays above. */
const CEILING_GAP = 8;

/**
 * The label of a wave at `t`. With a `ceiling` (a y in the viewport, e.g. the top of the sheet
 * the coins leave from) the label starts high enough that all of it stays above that line for
 * the whole flight, so it covers none of the text below.
 */
export function labelFrame(t: number, phase: 0 | 1, source: Offset, ceiling?: number): LabelFrame {
  const rise = -250 * interval(t, 0, 1, easeInCubic);
  const opacity = interval(t, 0, 0.1, easeIn) * (1 - interval(t, 0.5, 1, easeOut));
  let start = source.y - (phase === 0 ? 80 : 130) + 30;
  if (ceiling !== undefined) start = Math.min(start, ceiling - CEILING_GAP - labelHeights[phase]);
  return {
    x: source.x - (phase === 0 ? 30 : 60),
    y: start + rise,
    opacity,
  };
}

export interface CoinsAnimationFrame {
  readonly phase: 0 | 1;
  /** Fraction of the running wave, 0 to 1. */
  readonly t: number;
  readonly plans: readonly CoinPlan[];
  readonly isDone: boolean;
}

export interface CoinsAnimationCallbacks {
  onCoinReachDestination?: () => void;
  onAnimationComplete?: () => void;
  /** A coin of either wave has arrived (the haptic tick). */
  onArrival?: () => void;
}

/**
 * The two waves of a coin animation, driven by time. Each wave draws its coins' spreads and
 * start times once, when it starts, and counts each of its own coins once as it arrives, however
 * often or seldom it is ticked: a late tick counts every coin it passed.
 */
export class CoinsAnimationRun {
  readonly baseCoins: number;
  readonly boostCoins: number;
  private phase: 0 | 1 = 0;
  private waveStartMs: number;
  private plans: CoinPlan[];
  private arrived: boolean[];
  private isDone = false;

  constructor(
    numberOfCoins: number,
    coinBoostValue: number,
    startMs: number,
    private readonly callbacks: CoinsAnimationCallbacks,
    private readonly random: () => number = Math.random,
  ) {
    const counts = coinCounts(numberOfCoins, coinBoostValue);
    this.baseCoins = counts.baseCoins;
    this.boostCoins = counts.boostCoins;
    this.waveStartMs = startMs;
    this.plans = planWave(this.baseCoins, random);
    this.arrived = this.plans.map(() => false);
  }

  tick(nowMs: number): CoinsAnimationFrame {
    if (this.isDone) return this.frame(1);
    let t = (nowMs - this.waveStartMs) / waveDurationMs;
    if (t >= 1) {
      this.countArrivals(1);
      if (this.phase === 0) {
        this.phase = 1;
        this.waveStartMs += waveDurationMs;
        this.plans = planWave(this.boostCoins, this.random);
        this.arrived = this.plans.map(() => false);
        return this.tick(nowMs);
      }
      this.isDone = true;
      this.callbacks.onAnimationComplete?.();
      return this.frame(1);
    }
    t = Math.max(0, t);
    this.countArrivals(t);
    return this.frame(t);
  }

  private frame(t: number): CoinsAnimationFrame {
    return { phase: this.phase, t, plans: this.plans, isDone: this.isDone };
  }

  private countArrivals(t: number): void {
    for (let i = 0; i < this.plans.length; i++) {
      if (this.arrived[i] || movementOf(this.plans[i]!, t) < 0.95) continue;
      this.arrived[i] = true;
      this.callbacks.onArrival?.();
      this.callbacks.onCoinReachDestination?.();
    }
  }
}
