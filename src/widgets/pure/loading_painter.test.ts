/*
 * Checks the progress fill of a button without a real canvas: a fake one records the drawing calls
 * in order, and the test compares that record with the expected sequence. Gradient stops go to a
 * list of their own, because they are added to the gradient object and not to the canvas.
 */
import { describe, expect, it } from "vitest";
import type { PainterCanvas } from "./loading_painter";
import { LoadingPainter } from "./loading_painter";

function recordingCanvas() {
  const calls: unknown[][] = [];
  const stops: unknown[][] = [];
  const canvas = {
    save: () => void calls.push(["save"]),
    restore: () => void calls.push(["restore"]),
    beginPath: () => void calls.push(["beginPath"]),
    roundRect: (...args: unknown[]) => void calls.push(["roundRect", ...args]),
    clip: () => void calls.push(["clip"]),
    createLinearGradient: (...args: unknown[]) => {
      calls.push(["createLinearGradient", ...args]);
      return { addColorStop: (...stop: unknown[]) => void stops.push(stop) };
    },
    fillRect: (...args: unknown[]) => void calls.push(["fillRect", ...args]),
    fillStyle: "",
  } as unknown as PainterCanvas;
  return { canvas, calls, stops };
}

describe("LoadingPainter", () => {
  it("clips to the rounded button and fills up to the progress with a full-size shader", () => {
    const { canvas, calls, stops } = recordingCanvas();
    new LoadingPainter(0.5, [0xff9ee994, 0xff57c348]).paint(canvas, { width: 300, height: 56 });
    // The order matters: the clip needs the rounded path before it and must precede the fill, and
    // the restore ends it. The fill is 0.5 * 300 = 150 px wide, while the gradient runs down the
    // full 56 px.
    expect(calls).toEqual([
      ["save"],
      ["beginPath"],
      ["roundRect", 0, 0, 300, 56, 32],
      ["clip"],
      ["createLinearGradient", 0, 0, 0, 56],
      ["fillRect", 0, 0, 150, 56],
      ["restore"],
    ]);
    expect(stops).toEqual([
      [0, "rgb(158, 233, 148)"],
      [1, "rgb(87, 195, 72)"],
    ]);
  });

  it("repaints only when the progress changed", () => {
    const stops = [0xff9ee994, 0xff57c348];
    const old = new LoadingPainter(0.3, stops);
    // Progress alone decides; the gradient is not part of the comparison.
    expect(new LoadingPainter(0.3, stops).shouldRepaint(old)).toBe(false);
    expect(new LoadingPainter(0.31, stops).shouldRepaint(old)).toBe(true);
  });
});
