/*
 * Pins down which rows a scroll position should build, as a half-open range from `firstRow` up to
 * but not including `endRow`. Each case changes one or two inputs of a shared base.
 */
import { describe, expect, it } from "vitest";
import { visibleRows } from "./lazy_card_grid";

describe("visibleRows", () => {
  const base = { viewportHeight: 700, topPadding: 8, rowStride: 200, rowCount: 1000, overscan: 2 };

  // At 308 the rows have moved by 300, so row 1 is on top; less 2 of overscan it is held at 0. The
  // view ends at (300 + 700) / 200 = 5, plus 2 is 7.
  it.each([
    ["at the top", 0, { firstRow: 0, endRow: 6 }],
    ["inside the top padding", 5, { firstRow: 0, endRow: 6 }],
    ["a row and a half down", 308, { firstRow: 0, endRow: 7 }],
    ["far down", 40_008, { firstRow: 198, endRow: 206 }],
    ["at the end", 199_900, { firstRow: 997, endRow: 1000 }],
  ])("%s", (_label, scrollTop, want) => {
    expect(visibleRows({ ...base, scrollTop })).toEqual(want);
  });

  it.each([
    ["no rows", { rowCount: 0 }],
    ["no width yet", { rowStride: 0 }],
  ])("builds nothing with %s", (_label, change) => {
    expect(visibleRows({ ...base, scrollTop: 0, ...change })).toEqual({ firstRow: 0, endRow: 0 });
  });

  it("never reaches past the last row, however short the list", () => {
    expect(visibleRows({ ...base, rowCount: 3, scrollTop: 0 })).toEqual({ firstRow: 0, endRow: 3 });
  });
});
