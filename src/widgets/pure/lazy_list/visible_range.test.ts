/*
 * Pins down which part of a long list gets built at a given scroll position, for rows of equal
 * stride and for a column of mixed heights. The row cases lay one change over a shared base, while
 * the column cases search one shared layout of 1000 items, which the searches only read. Ranges
 * are half open: the end index is one past the last item built.
 */
import { describe, expect, it } from "vitest";
import { columnLayout, visibleItems, visibleRows } from "./visible_range";

describe("visibleRows", () => {
  const base = { viewportHeight: 700, topPadding: 8, rowStride: 200, rowCount: 1000, overscan: 2 };

  it.each([
    ["at the top", 0, { firstRow: 0, endRow: 6 }],
    ["inside the top padding", 5, { firstRow: 0, endRow: 6 }],
    ["a row and a half down", 308, { firstRow: 0, endRow: 7 }],
    ["far down", 40_008, { firstRow: 198, endRow: 206 }],
    ["at the end", 199_900, { firstRow: 997, endRow: 1000 }],
  ])("%s", (_label, scrollTop, want) => {
    // For 308 the padding leaves 300: floor(300 / 200) - 2 is -1, held at 0, and ceil(1000 / 200)
    // + 2 is 7.
    expect(visibleRows({ ...base, scrollTop })).toEqual(want);
  });

  it.each([
    ["no rows", { rowCount: 0 }],
    ["no width yet", { rowStride: 0 }],
  ])("builds nothing with %s", (_label, change) => {
    // Both cases leave by the early return; a stride of 0 would otherwise divide 0 by 0 and give
    // NaN.
    expect(visibleRows({ ...base, scrollTop: 0, ...change })).toEqual({ firstRow: 0, endRow: 0 });
  });

  it("never reaches past the last row, however short the list", () => {
    expect(visibleRows({ ...base, rowCount: 3, scrollTop: 0 })).toEqual({ firstRow: 0, endRow: 3 });
  });
});

describe("columnLayout and visibleItems", () => {
  // Items of 100, 300, 100, ... px, 12 px apart: item i starts at the sum of those before it.
  const layout = columnLayout(1000, (i) => (i % 2 === 1 ? 300 : 100), 12);

  it("stacks the items with the gap between them, none after the last", () => {
    expect([...layout.tops.slice(0, 4)]).toEqual([0, 112, 424, 536]);
    expect(layout.total).toBe(500 * 100 + 500 * 300 + 999 * 12);
  });

  it.each([
    { name: "at the top", start: 0, end: 700, overscan: 0, want: { first: 0, end: 4 } },
    { name: "at the top, widened", start: 0, end: 700, overscan: 300, want: { first: 0, end: 6 } },
    // 424 + 100 = 524: item 2's bottom is exactly at the start, so it is no longer near.
    {
      name: "past an item's bottom",
      start: 524,
      end: 600,
      overscan: 0,
      want: { first: 3, end: 4 },
    },
    {
      name: "on an item's bottom edge",
      start: 523,
      end: 600,
      overscan: 0,
      want: { first: 2, end: 4 },
    },
    { name: "far down", start: 100_000, end: 100_812, overscan: 0, want: { first: 471, end: 476 } },
    {
      name: "past the end",
      start: 1e9,
      end: 1e9 + 812,
      overscan: 0,
      want: { first: 999, end: 1000 },
    },
  ])("builds $name", ({ start, end, overscan, want }) => {
    // Far down, a pair of items takes 424 px: item 471 spans 99,752 to 100,052, the first to end
    // past 100,000, and item 476 starts at 100,912, beyond the end. Past the end, the last item is
    // still built.
    expect(visibleItems(layout, start, end, overscan)).toEqual(want);
  });

  it("builds nothing of an empty column", () => {
    expect(
      visibleItems(
        columnLayout(0, () => 100, 12),
        0,
        812,
        800,
      ),
    ).toEqual({ first: 0, end: 0 });
  });
});
