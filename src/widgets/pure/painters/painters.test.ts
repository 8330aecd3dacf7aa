/*
 * Runs the ring and graph painters against a fake canvas that logs method calls and property
 * writes in order, then looks entries up in that log. Geometry and repaint decisions are checked
 * without a canvas, through the painters' own methods. The graph tests share a size of 300 by 220
 * with a chart part 200 high, so expected coordinates come out as round numbers.
 */
import { describe, expect, it } from "vitest";
import { CircularProgressPainter, type RingCanvas } from "./circular_progress_painter";
import { type GraphCanvas, GraphPainter } from "./graph_painter";

/**
 * Log entries are `[method, ...args]` for a call and `["set name", value]` for a write. Properties
 * passed in `extra` can be read from the start and are not logged themselves.
 */
function recording<C>(extra: Record<string, unknown> = {}) {
  const calls: unknown[][] = [];
  const canvas = new Proxy({ ...extra } as Record<string | symbol, unknown>, {
    get(target, key) {
      // A name already on the target, seeded or written earlier, reads back as its value. Any
      // other name reads as a function that logs its call, so a painter can use canvas methods not
      // listed here.
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push([String(key), ...args]);
        // These two calls need a usable result. Colour stops are swallowed and do not reach the
        // log; a text measures 20 wide, which the label position test relies on.
        if (key === "createLinearGradient") return { addColorStop: () => {} };
        if (key === "measureText") return { width: 20 };
        return undefined;
      };
    },
    set(target, key, value) {
      target[key] = value;
      calls.push([`set ${String(key)}`, value]);
      // A `set` trap has to return true: in module code, which is strict, a falsy result makes the
      // assignment throw a TypeError.
      return true;
    },
  });
  return { canvas: canvas as unknown as C, calls };
}

const gradient = { colors: [0xff93ec6a, 0xff70d162] } as const;

describe("CircularProgressPainter", () => {
  it("draws the full background ring, then the progress from the top with rounded caps", () => {
    const { canvas, calls } = recording<RingCanvas>();
    new CircularProgressPainter(0.5, gradient, 12, 0xfff7f7f7).paint(canvas, {
      width: 112,
      height: 112,
    });
    const arcs = calls.filter((c) => c[0] === "arc");
    // The radius is (112 - 12) / 2 = 50, so the 12-wide stroke stays inside the box. The sweep
    // starts a quarter turn before angle 0, at the top, and ends one full turn later.
    expect(arcs[0]).toEqual(["arc", 56, 56, 50, -1.570795, -1.570795 + 6.28318]);
    expect(arcs[1]?.slice(1, 4)).toEqual([56, 56, 50]);
    // The ring's own rounded pi, not Math.PI.
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the painter's constant.
    expect(arcs[1]?.[5]).toBeCloseTo(-1.570795 + 3.14159, 10);
    expect(calls).toContainEqual(["set lineCap", "round"]);
    expect(calls).toContainEqual(["set lineWidth", 12]);
    // The gradient runs horizontally over the ring's own extent: 56 - 50 = 6 to 56 + 50 = 106.
    expect(calls).toContainEqual(["createLinearGradient", 6, 0, 106, 0]);
  });

  it.each([
    { name: "the progress changed", next: [0.6, 12, 0xfff7f7f7], want: true },
    { name: "the background changed", next: [0.5, 12, 0xff000000], want: true },
    { name: "only the width changed", next: [0.5, 20, 0xfff7f7f7], want: false },
  ] as const)("repaints when $name: $want", ({ next, want }) => {
    // The gradient differs from the new painter's in all three rows, so the last row shows that
    // neither width nor gradient causes a repaint by itself.
    const old = new CircularProgressPainter(0.5, gradient, 12, 0xfff7f7f7);
    const [progress, width, background] = next;
    expect(
      new CircularProgressPainter(progress, { colors: [0] }, width, background).shouldRepaint(old),
    ).toBe(want);
  });
});

describe("GraphPainter", () => {
  const size = { width: 300, height: 220 };
  // Points are measured in this height, with y growing downwards: value 0 lies at 200 and the
  // maximum at 0.
  const chartHeight = 200;
  const week = (values: number[]) => new Map(values.map((v, i) => [`weekDays.${i}`, v]));

  it("spreads seven entries from x 0 to the full width", () => {
    const points = new GraphPainter(week([3, 5, 2, 8, 1, 4, 6]), 8).points(size);
    // Seven entries leave six gaps, each 300 / 6 = 50 wide.
    expect(points.map((p) => p.x)).toEqual([0, 50, 100, 150, 200, 250, 300]);
    expect(points[3]?.y).toBe(0);
    // 200 - (5 / 8) * 200 = 75.
    expect(points[1]?.y).toBeCloseTo(chartHeight - (5 / 8) * chartHeight);
  });

  it("puts every point on the bottom when the maximum is 0, without dividing by it", () => {
    const points = new GraphPainter(week([0, 0, 0, 0, 0, 0, 0]), 0).points(size);
    // Dividing 0 by 0 would give NaN, which equals nothing, so this check would fail on it.
    expect(points.every((p) => p.y === chartHeight)).toBe(true);
  });

  it("draws every label even when all values are 0", () => {
    const { canvas, calls } = recording<GraphCanvas>();
    new GraphPainter(week([0, 0, 0, 0, 0, 0, 0]), 0, (k) => k.toUpperCase()).paint(canvas, size);
    const labels = calls.filter((c) => c[0] === "fillText");
    // A label is 20 wide on the fake canvas and the first column is at x 0, hence -10. The upper
    // case shows that the text went through the function passed as third argument.
    expect(labels).toHaveLength(7);
    // Centred under its column: left edge at x - width / 2.
    expect(labels[0]?.slice(1, 3)).toEqual(["WEEKDAYS.0", -10]);
    expect(calls.filter((c) => c[0] === "arc")).toHaveLength(7);
  });

  it.each([
    { name: "top left", x: 5, y: -3, want: { x: 0, y: 0 } },
    { name: "top right", x: 295, y: 0, want: { x: 300, y: 0 } },
    { name: "bottom left", x: 12, y: 210, want: { x: 0, y: 200 } },
    { name: "bottom right", x: 288, y: 200, want: { x: 300, y: 200 } },
    { name: "inside the frame", x: 150, y: 100, want: { x: 150, y: 100 } },
    { name: "on top, away from the corners", x: 150, y: 0, want: { x: 150, y: 0 } },
    { name: "near a side, off the top and bottom", x: 5, y: 100, want: { x: 5, y: 100 } },
  ])("snaps the $name corner", ({ x, y, want }) => {
    // Both methods take both coordinates because a point moves only when it is near a corner in
    // both directions: x 5 becomes 0 at y -3 but stays 5 at y 100.
    expect({
      x: GraphPainter.adjustXPosition(x, y, 300, chartHeight),
      y: GraphPainter.adjustYPosition(x, y, 300, chartHeight),
    }).toEqual(want);
  });

  it("keeps a last point at the top on the frame's corner", () => {
    const points = new GraphPainter(week([0, 0, 0, 0, 0, 0, 9]), 9).points(size);
    expect(points.at(-1)).toEqual({ x: 300, y: 0 });
    expect(points[0]).toEqual({ x: 0, y: chartHeight });
  });

  it("does not repaint for equal data, does for changed data", () => {
    const old = new GraphPainter(week([1, 2]), 2);
    // The two maps are separate objects with the same entries, so the comparison has to go by
    // content and not by identity.
    expect(new GraphPainter(week([1, 2]), 2).shouldRepaint(old)).toBe(false);
    expect(new GraphPainter(week([1, 3]), 3).shouldRepaint(old)).toBe(true);
  });
});
