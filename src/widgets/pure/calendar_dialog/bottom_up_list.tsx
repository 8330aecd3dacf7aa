import type { ReactNode } from "react";
import { useLayoutEffect, useMemo, useRef, useState } from "react";

export interface BottomUpListProps {
  readonly count: number;
  /** The height of entry i in px; entry 0 is the lowest. */
  readonly heightOf: (index: number) => number;
  readonly renderEntry: (index: number) => ReactNode;
  readonly height: number;
  readonly paddingX: number;
}

const overscanPx = 240;

/**
 * A list laid out from the bottom up and opened at the bottom that mounts only the entries in
 * view (and a little around them): a calendar of two years need not build every row to open.
 */
export function BottomUpList({
  count,
  heightOf,
  renderEntry,
  height,
  paddingX,
}: BottomUpListProps) {
  // Offsets from the top of the content: the oldest entry (count − 1) sits at 0.
  const { tops, total } = useMemo(() => {
    const heights = Array.from({ length: count }, (_, index) => heightOf(index));
    const offsets = new Array<number>(count);
    let top = 0;
    for (let index = count - 1; index >= 0; index--) {
      offsets[index] = top;
      top += heights[index] ?? 0;
    }
    return { tops: offsets, total: top };
  }, [count, heightOf]);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(Math.max(0, total - height));

  useLayoutEffect(() => {
    const bottom = Math.max(0, total - height);
    if (scroller.current) scroller.current.scrollTop = bottom;
    setScrollTop(bottom);
  }, [total, height]);

  const visible: number[] = [];
  for (let index = 0; index < count; index++) {
    const top = tops[index] ?? 0;
    const bottom = top + heightOf(index);
    if (bottom >= scrollTop - overscanPx && top <= scrollTop + height + overscanPx) {
      visible.push(index);
    }
  }

  return (
    <div
      ref={scroller}
      data-calendar-list=""
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{
        height,
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: `0 ${paddingX}px`,
      }}
    >
      <div style={{ position: "relative", height: total }}>
        {visible.map((index) => (
          <div
            key={index}
            data-entry={index}
            style={{ position: "absolute", left: 0, right: 0, top: tops[index] ?? 0 }}
          >
            {renderEntry(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
