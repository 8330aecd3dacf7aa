/*
 * Checks the sampled coverage of a square card against areas worked out by geometry, then checks
 * the strokes that keyboard presses produce. Each test builds its own ScratchCoverage, feeds it
 * segments and reads clearedShare, a count of cleared sample points over all of them. Measured
 * areas therefore need a tolerance, while results that rest on the same set of points, or on none
 * or all of them, are compared exactly.
 */
import { describe, expect, it } from "vitest";
import { keyboardBand, ScratchCoverage } from "./scratch_coverage";

describe("ScratchCoverage", () => {
  it("starts with nothing cleared", () => {
    expect(new ScratchCoverage(327).clearedShare).toBe(0);
  });

  it.each([
    // A band 70 px high across a 350 px card: a fifth of it.
    { name: "a full-width band", side: 350, from: [0, 35], to: [350, 35], radius: 35, share: 0.2 },
    // A dot of radius 35 in the middle: π·35² / 350².
    {
      name: "a dot",
      side: 350,
      from: [175, 175],
      to: [175, 175],
      radius: 35,
      share: (Math.PI * 35 * 35) / (350 * 350),
    },
    // Half of a dot on the edge lies outside the card and clears nothing.
    {
      name: "a dot on the left edge",
      side: 350,
      from: [0, 175],
      to: [0, 175],
      radius: 35,
      share: (Math.PI * 35 * 35) / 2 / (350 * 350),
    },
    {
      name: "a stroke wholly outside",
      side: 350,
      from: [-100, -100],
      to: [-60, -300],
      radius: 35,
      share: 0,
    },
  ])("measures $name", ({ side, from, to, radius, share }) => {
    const coverage = new ScratchCoverage(side);
    coverage.addSegment(
      { x: from[0] ?? 0, y: from[1] ?? 0 },
      { x: to[0] ?? 0, y: to[1] ?? 0 },
      radius,
    );
    expect(coverage.clearedShare).toBeCloseTo(share, 1);
    // The tighter of the two bounds: toBeCloseTo with one digit accepts an error of up to 0.05,
    // more than the whole share of a dot (about 0.031). At side 350 there are 70 × 70 = 4900
    // points, so 0.012 allows about 58 of them.
    expect(Math.abs(coverage.clearedShare - share)).toBeLessThan(0.012);
  });

  it("counts a place scratched twice once", () => {
    const coverage = new ScratchCoverage(350);
    coverage.addSegment({ x: 0, y: 35 }, { x: 350, y: 35 }, 35);
    const once = coverage.clearedShare;
    coverage.addSegment({ x: 350, y: 35 }, { x: 0, y: 35 }, 35);
    coverage.addSegment({ x: 100, y: 35 }, { x: 200, y: 35 }, 30);
    // Exact equality holds because the reversed stroke reaches the same points and the narrower
    // one lies inside the band, so the count does not move.
    expect(coverage.clearedShare).toBe(once);
  });

  it("reaches every point of the card and no more than all of it", () => {
    const coverage = new ScratchCoverage(327);
    // Bands of radius 35 set 50 apart overlap, and the last, at y = 300, reaches 335, past the
    // edge at 327. Starting and ending outside the card keeps the round stroke ends from missing
    // the corners.
    for (let y = 0; y <= 327; y += 50) coverage.addSegment({ x: -10, y }, { x: 340, y }, 35);
    expect(coverage.clearedShare).toBe(1);
  });

  it("judges the same strokes alike whatever the sample spacing", () => {
    const strokes: [number, number, number, number][] = [
      [10, 10, 300, 60],
      [300, 60, 40, 160],
      [40, 160, 250, 250],
    ];
    // At side 320 these steps give 160, 64 and 40 points per side, so the share is compared across
    // 25600, 4096 and 1600 samples.
    const shares = [2, 5, 8].map((step) => {
      const coverage = new ScratchCoverage(320, step);
      for (const [x1, y1, x2, y2] of strokes)
        coverage.addSegment({ x: x1, y: y1 }, { x: x2, y: y2 }, 35);
      return coverage.clearedShare;
    });
    expect(Math.max(...shares) - Math.min(...shares)).toBeLessThan(0.02);
  });

  it.each([
    { name: "a card of no size", side: 0, radius: 35 },
    { name: "a brush of no width", side: 300, radius: 0 },
    { name: "a brush of unknown width", side: 300, radius: Number.NaN },
  ])("clears nothing for $name", ({ side, radius }) => {
    // A side of 0 still gets one sample point, so the share is 0 / 1 and not NaN. The zero and NaN
    // radii are both turned away by `!(radius > 0)`.
    const coverage = new ScratchCoverage(side);
    coverage.addSegment({ x: 0, y: 0 }, { x: 300, y: 300 }, radius);
    expect(coverage.clearedShare).toBe(0);
  });
});

describe("keyboardBand", () => {
  it("sweeps bands one brush apart from the top, the last one held on the card", () => {
    // With a 70 px brush the centres are 35 + 70 · index: index 4 gives 315, while index 9 would
    // give 665 and is held at 327.
    expect([0, 1, 4, 9].map((i) => keyboardBand(i, 327, 70)[0].y)).toEqual([35, 105, 315, 327]);
    expect(keyboardBand(2, 327, 70)).toEqual([
      { x: 0, y: 175 },
      { x: 327, y: 175 },
    ]);
  });

  it("clears 70 % of a phone's card in four presses, and not in three", () => {
    const coverage = new ScratchCoverage(327);
    const press = (i: number) => coverage.addSegment(...keyboardBand(i, 327, 70), 35);
    // Three bands cover 210 of 327 px, about 64 %; the fourth brings that to 280 px, about 86 %.
    // The radius passed above must stay half the brush width for the bands to meet without gaps.
    for (const i of [0, 1, 2]) press(i);
    expect(coverage.clearedShare).toBeLessThan(0.7);
    press(3);
    expect(coverage.clearedShare).toBeGreaterThanOrEqual(0.7);
  });
});
