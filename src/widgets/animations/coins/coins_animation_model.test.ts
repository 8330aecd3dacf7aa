/*
 * Tests the coin animation's arithmetic without a canvas or a real clock. Time enters as plain
 * numbers given to `tick`, and randomness as a seeded generator, so the runs are repeatable. The
 * run tests follow callbacks through the base and the boost wave, while the frame tests check
 * positions and opacity at chosen fractions of one wave.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CoinsAnimationRun,
  coinCounts,
  coinFrame,
  labelFrame,
  labelHeights,
  planWave,
} from "./coins_animation_model";
import { interval } from "./easing";

/**
 * A linear congruential generator giving values from 0 up to but not including 1, the same
 * sequence for the same seed. The product stays below 2 ** 53, so the integer arithmetic is exact.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 2 ** 32;
    return s / 2 ** 32;
  };
}

/**
 * Starts the clock at 1000, so the boost wave begins at 3000 and the run ends at 5000. Both
 * callbacks write to one list, which makes their order checkable.
 */
function run(numberOfCoins: number, boost = 0.3) {
  const events: string[] = [];
  const animation = new CoinsAnimationRun(
    numberOfCoins,
    boost,
    1000,
    {
      onCoinReachDestination: () => events.push("coin"),
      onAnimationComplete: () => events.push("complete"),
    },
    seeded(7),
  );
  return { animation, events };
}

describe("coinCounts", () => {
  // The boost share rounds up: 7 × 0.3 = 2.1 gives 3 boost coins and leaves 4 base coins, and a
  // single coin goes wholly to the boost wave.
  it.each([
    { n: 10, boost: 0.3, base: 7, boostCoins: 3 },
    { n: 1, boost: 0.3, base: 0, boostCoins: 1 },
    { n: 0, boost: 0.3, base: 0, boostCoins: 0 },
    { n: 7, boost: 0.3, base: 4, boostCoins: 3 },
    { n: 300, boost: 0.3, base: 210, boostCoins: 90 },
    { n: 5, boost: 0, base: 5, boostCoins: 0 },
  ])("$n coins at boost $boost: $base + $boostCoins", ({ n, boost, base, boostCoins }) => {
    expect(coinCounts(n, boost)).toEqual({ baseCoins: base, boostCoins });
  });
});

describe("CoinsAnimationRun", () => {
  it("runs 7 base coins then 3 boost coins in two 2 s waves, counting each once", () => {
    const { animation, events } = run(10);
    const phases: number[] = [];
    let coinsAtWaveChange = -1;
    // Steps of 16 ms land exactly on 3000 and 5000. The ticks after 5000 show that a finished run
    // does not complete again.
    for (let now = 1000; now <= 5200; now += 16) {
      const frame = animation.tick(now);
      phases.push(frame.phase);
      if (frame.phase === 1 && coinsAtWaveChange < 0) {
        coinsAtWaveChange = events.filter((e) => e === "coin").length;
        expect(frame.plans).toHaveLength(3);
      }
      if (frame.phase === 0) expect(frame.plans).toHaveLength(7);
    }
    // The tick that ends the base wave counts its remaining coins before it swaps in the boost
    // plans, so all 7 are in by the first phase 1 frame.
    expect(coinsAtWaveChange).toBe(7);
    expect(events.filter((e) => e === "coin")).toHaveLength(10);
    expect(events.at(-1)).toBe("complete");
    expect(events.filter((e) => e === "complete")).toHaveLength(1);
  });

  it("completes 4 s after the start, also with no coins", () => {
    const { animation, events } = run(0);
    // One tick crosses into the boost wave and stands at 1999 / 2000 of it, just short of
    // completion.
    animation.tick(4999);
    expect(events).toEqual([]);
    animation.tick(5000);
    expect(events).toEqual(["complete"]);
  });

  it("counts every coin a late tick passed over, and none twice", () => {
    const { animation, events } = run(10);
    animation.tick(1000);
    animation.tick(2900);
    const afterFirst = events.length;
    expect(afterFirst).toBeGreaterThan(0);
    animation.tick(2900);
    animation.tick(2901);
    expect(events.length).toBeGreaterThanOrEqual(afterFirst);
    // This tick passes the end of both waves: `tick` calls itself after the base wave, then counts
    // the 3 boost coins at once.
    animation.tick(9000);
    expect(events.filter((e) => e === "coin")).toHaveLength(10);
  });

  // Regression: the arrival check used to watch the first build's (base wave's) coins, so a
  // single coin, which is all boost, never reached the counter.
  it("counts a single coin, in the boost wave", () => {
    const { animation, events } = run(1);
    animation.tick(2999);
    expect(events).toEqual([]);
    // Halfway through the boost wave the coin is still in flight. At 5000 its arrival is counted
    // before completion is announced, hence the order below.
    animation.tick(4000);
    animation.tick(5000);
    expect(events).toEqual(["coin", "complete"]);
  });

  // Regression: spreads and start times were drawn anew at every rebuild, so coins jumped.
  it("keeps each coin's spread for the whole wave", () => {
    const random = vi.fn(seeded(3));
    const animation = new CoinsAnimationRun(10, 0.3, 0, {}, random);
    const first = animation.tick(100).plans;
    expect(animation.tick(900).plans).toBe(first);
    expect(animation.tick(1900).plans).toBe(first);
    // 7 base coins take 3 draws each (start, spreadX, spreadY). The boost wave would draw more,
    // but it starts at 2000.
    expect(random).toHaveBeenCalledTimes(21);
  });
});

describe("coin and label frames", () => {
  const source = { x: 100, y: 400 };
  const destination = { x: 300, y: 50 };
  // With start 0.1 the coin fades in from 0.1 to 0.3, spins until 0.5 and flies from 0.5 to 0.85.
  const plan = { start: 0.1, spreadX: 20, spreadY: -10 };

  it("starts invisible at the spread source point and lands invisible on the destination", () => {
    const begin = coinFrame(plan, 0, source, destination);
    expect(begin).toMatchObject({ x: 120, y: 390, opacity: 0 });
    const end = coinFrame(plan, 1, source, destination);
    expect(end.x).toBeCloseTo(300);
    expect(end.y).toBeCloseTo(50);
    // The fade-out gives 1 - (1 - 0.95) × 20, which rounding can push just below 0; the clamp
    // makes it exactly 0.
    expect(end.opacity).toBe(0);
    expect(end.rotation).toBeCloseTo(4 * Math.PI);
    expect(end.verticalSpin).toBeCloseTo(Math.PI);
  });

  it("is fully shown after its reveal", () => {
    expect(coinFrame(plan, 0.35, source, destination).opacity).toBe(1);
  });

  // Phase 0 starts at 400 - 80 + 30 = 350, phase 1 at 400 - 130 + 30 = 300.
  it.each([
    { phase: 0 as const, x: 70, y: 350 },
    { phase: 1 as const, x: 40, y: 300 },
  ])("puts the phase $phase label above the source", ({ phase, x, y }) => {
    expect(labelFrame(0, phase, source)).toEqual({ x, y, opacity: 0 });
    expect(labelFrame(0.3, phase, source).opacity).toBe(1);
    expect(labelFrame(1, phase, source).opacity).toBe(0);
  });

  // The start is the smaller of the usual one and ceiling - 8 - label height: 340 - 8 - 84 = 248
  // replaces 300, while 600 - 8 - 84 = 508 leaves 300 alone.
  it.each([
    { name: "a ceiling across the label's start", phase: 1 as const, ceiling: 340, startY: 248 },
    { name: "a ceiling across the count's start", phase: 0 as const, ceiling: 360, startY: 324 },
    { name: "a ceiling below the label", phase: 1 as const, ceiling: 600, startY: 300 },
  ])("keeps the label above $name for the whole flight", ({ phase, ceiling, startY }) => {
    expect(labelFrame(0, phase, source, ceiling).y).toBe(startY);
    for (let t = 0; t <= 1; t += 0.05) {
      const label = labelFrame(t, phase, source, ceiling);
      expect(label.y + labelHeights[phase]).toBeLessThanOrEqual(ceiling - 8);
      expect(label.opacity).toBe(labelFrame(t, phase, source).opacity);
    }
  });

  it("spreads coins within ±60 px across and up to 40 px up", () => {
    for (const p of planWave(50, seeded(11))) {
      expect(Math.abs(p.spreadX)).toBeLessThanOrEqual(60);
      expect(p.spreadY).toBeLessThanOrEqual(0);
      expect(p.spreadY).toBeGreaterThanOrEqual(-40);
    }
  });

  it("holds an interval's first value before it and its last after it", () => {
    const curve = (t: number) => t;
    expect(interval(0.1, 0.2, 0.4, curve)).toBe(0);
    expect(interval(0.3, 0.2, 0.4, curve)).toBeCloseTo(0.5);
    expect(interval(0.5, 0.2, 0.4, curve)).toBe(1);
  });
});
