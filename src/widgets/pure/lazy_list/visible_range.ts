export interface GridWindow {
  /** First and one past the last row to build. */
  readonly firstRow: number;
  readonly endRow: number;
}

/**
 * The rows of equal stride that touch the viewport, with `overscan` rows either side, so a long
 * list builds (and fetches pictures for) only what can be seen or is about to be. A "row" is
 * whatever repeats along the scroll axis: a grid's row, a page of a carousel, a dot.
 */
export function visibleRows(input: {
  scrollTop: number;
  viewportHeight: number;
  topPadding: number;
  rowStride: number;
  rowCount: number;
  overscan: number;
}): GridWindow {
  const { scrollTop, viewportHeight, topPadding, rowStride, rowCount, overscan } = input;
  if (rowCount === 0 || !(rowStride > 0)) return { firstRow: 0, endRow: 0 };
  const top = Math.max(0, scrollTop - topPadding);
  const first = Math.floor(top / rowStride) - overscan;
  const end = Math.ceil((top + viewportHeight) / rowStride) + overscan;
  return {
    firstRow: Math.min(rowCount, Math.max(0, first)),
    endRow: Math.min(rowCount, Math.max(0, end)),
  };
}

/** Where each item of a column of varying heights starts, and the column's whole height. */
export interface ColumnLayout {
  /** The top of item i, from the column's top. */
  readonly tops: Float64Array;
  readonly heights: Float64Array;
  readonly total: number;
}

export function columnLayout(count: number, heightOf: (index: number) => number, gap: number) {
  const tops = new Float64Array(count);
  const heights = new Float64Array(count);
  let top = 0;
  for (let i = 0; i < count; i++) {
    tops[i] = top;
    heights[i] = heightOf(i);
    top += (heights[i] ?? 0) + (i + 1 < count ? gap : 0);
  }
  return { tops, heights, total: top } satisfies ColumnLayout;
}

/**
 * The items of a column that meet the span [start, end) of it (both from the column's top),
 * widened by `overscanPx` on each side: first and one past the last.
 */
export function visibleItems(
  layout: ColumnLayout,
  start: number,
  end: number,
  overscanPx: number,
): { first: number; end: number } {
  const { tops, heights } = layout;
  const count = tops.length;
  if (count === 0) return { first: 0, end: 0 };
  const from = start - overscanPx;
  const to = end + overscanPx;
  // The first item whose bottom reaches past `from`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid] ?? 0) + (heights[mid] ?? 0) <= from) lo = mid + 1;
    else hi = mid;
  }
  const first = Math.min(lo, count - 1);
  // One past the last item whose top lies before `to`.
  lo = first;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid] ?? 0) < to) lo = mid + 1;
    else hi = mid;
  }
  return { first, end: Math.max(lo, first + 1) };
}
