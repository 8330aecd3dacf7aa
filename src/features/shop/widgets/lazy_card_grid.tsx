/*
 * Shows a long list of cards in two columns while keeping only the rows around the viewport in the
 * document. The scroll offset and the measured box size are state; from them each render derives
 * the cell size, the row range and the slice of items. A spacer as tall as the whole list keeps
 * the scrollbar right, and the built rows are placed inside it at their true offset.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { visibleRows } from "@/widgets/pure/lazy_list";

interface LazyCardGridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** Cell width over height. */
  readonly aspect: number;
  readonly gap: number;
  readonly sidePadding: number;
  readonly topPadding: number;
  readonly bottomPadding: number;
  readonly overscan?: number;
  /**
   * Any `data-` attribute passed in ends up on the scrolling element.
   */
  readonly [dataAttribute: `data-${string}`]: string;
}

const columns = 2;

/** A two-column scrolling grid of equal cells that builds only the rows near the viewport. */
export function LazyCardGrid<T>({
  items,
  keyOf,
  renderItem,
  aspect,
  gap,
  sidePadding,
  topPadding,
  bottomPadding,
  overscan = 2,
  ...data
}: LazyCardGridProps<T>) {
  const boxRef = useRef<HTMLElement>(null);
  const [size, setSize] = useState(() => ({
    width: typeof window === "undefined" ? 375 : window.innerWidth,
    height: typeof window === "undefined" ? 812 : window.innerHeight,
  }));
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      // A box not laid out yet (or a test document) keeps the window's size.
      if (box.clientWidth > 0 && box.clientHeight > 0) {
        // Handing back the old object when nothing changed lets React skip a needless render.
        setSize((old) =>
          old.width === box.clientWidth && old.height === box.clientHeight
            ? old
            : { width: box.clientWidth, height: box.clientHeight },
        );
      }
    };
    // Measured in a layout effect, so the real size replaces the window's before the first paint.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // A width of 375 with side padding 16 and gap 12 gives (375 - 32 - 12) / 2 = 165.5. The floor of
  // 0 keeps a very narrow box from giving negative cells.
  const cellWidth = Math.max(0, (size.width - 2 * sidePadding - (columns - 1) * gap) / columns);
  const rowStride = cellWidth / aspect + gap;
  const rowCount = Math.ceil(items.length / columns);
  const { firstRow, endRow } = visibleRows({
    scrollTop,
    viewportHeight: size.height,
    topPadding,
    rowStride,
    rowCount,
    overscan,
  });
  // Rows become item indexes: rows 2 up to 5 are items 4 up to 10. `slice` copes with a last row
  // that is only half full.
  const shown = items.slice(firstRow * columns, endRow * columns);
  // A stride includes the gap below its row, and the last row has none: 3 rows of stride 200 with
  // gap 10 take 590.
  const contentHeight = rowCount === 0 ? 0 : rowCount * rowStride - gap;
  return (
    <main
      ref={boxRef}
      {...data}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}
    >
      <div style={{ height: topPadding + contentHeight + bottomPadding, position: "relative" }}>
        <div
          style={{
            position: "absolute",
            top: topPadding + firstRow * rowStride,
            left: sidePadding,
            right: sidePadding,
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            gridAutoRows: cellWidth / aspect,
            gap,
          }}
        >
          {shown.map((item) => (
            <div key={keyOf(item)} style={{ minWidth: 0 }}>
              {renderItem(item)}
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}
