/*
 * Pins the scaling rule: the tighter side decides and nothing grows. For 1600 by 800, min(1, 0.25,
 * 0.5) gives 0.25, hence 400 by 200.
 */
import { describe, expect, it } from "vitest";
import { fitInto } from "./scale";

describe("fitInto", () => {
  it.each([
    ["a wide picture", 1600, 800, { width: 400, height: 200 }],
    ["a tall picture", 300, 1200, { width: 100, height: 400 }],
    ["a picture that fits", 120, 80, { width: 120, height: 80 }],
    ["exactly the box", 400, 400, { width: 400, height: 400 }],
  ])("%s", (_name, width, height, expected) => {
    expect(fitInto(width, height, 400, 400)).toEqual(expected);
  });
});
