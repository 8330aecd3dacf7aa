import { type ReactNode, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { columnLayout, visibleItems } from "./visible_range";

export interface LazyListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Px guessed for an item not drawn yet; once drawn, its own height counts. */
  readonly estimatedHeight: number;
  /** Px between two items. */
  readonly gap: number;
  /** Px built beyond each edge of the scrolling box. */
  readonly overscanPx?: number;
  readonly className?: string;
  readonly [dataAttribute: `data-${string}`]: string;
}

/** The nearest box that scrolls `element` vertically; null when the page itself does. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") return at;
  }
  return null;
}

const DEFAULT_OVERSCAN_PX = 800;

/**
 * A column of items inside a scrolling page that builds only those near the screen, each as
 * tall as it draws; the rest stand in as padding of their height (guessed until drawn once), so
 * the page scrolls as if all were there. Screen readers hear each item's place in the whole
 * list; whatever the keyboard scrolls to is built as it comes near.
 */
export function LazyList<T>({
  items,
  keyOf,
  renderItem,
  estimatedHeight,
  gap,
  overscanPx = DEFAULT_OVERSCAN_PX,
  className,
  ...data
}: LazyListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  /** Drawn heights by item key, so an edit of the list keeps what was measured. */
  const measured = useRef(new Map<string, number>());
  const [measuredVersion, remeasured] = useReducer((n: number) => n + 1, 0);
  const observer = useRef<ResizeObserver | null>(null);
  /** The items drawn now, each watched for its height. */
  const observed = useRef(new Set<Element>());
  // The part of the list under the scrolling box, from the list's own top. Scrolling changes
  // it every frame, but the list is built again only when that changes which items are near.
  const span = useRef({ start: 0, end: typeof window === "undefined" ? 812 : window.innerHeight });
  const [, moved] = useReducer((n: number) => n + 1, 0);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measure changes the layout
  const layout = useMemo(() => {
    // Items not drawn yet are guessed from those drawn now: a height measured long ago (before
    // the fonts loaded, say) is that item's own but no guide to the others.
    let sum = 0;
    let count = 0;
    for (const element of observed.current) {
      const height = measured.current.get((element as HTMLElement).dataset.lazyKey ?? "");
      if (height === undefined) continue;
      sum += height;
      count++;
    }
    const guess = count > 0 ? sum / count : estimatedHeight;
    return columnLayout(keys.length, (i) => measured.current.get(keys[i] ?? "") ?? guess, gap);
  }, [keys, estimatedHeight, gap, measuredVersion]);
  const near = visibleItems(layout, span.current.start, span.current.end, overscanPx);
  const built = useRef(near);
  built.current = near;
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  /** The scrolling box, once known, and whether it was scrolled to its very end. */
  const scrollerRef = useRef<HTMLElement | null>(null);
  const isAtEnd = useRef(false);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParentOf(list);
    scrollerRef.current = scroller;
    const follow = () => {
      const top = scroller?.getBoundingClientRect().top ?? 0;
      const height = (scroller?.clientHeight ?? 0) || window.innerHeight;
      const start = top - list.getBoundingClientRect().top;
      span.current = { start, end: start + height };
      isAtEnd.current =
        scroller !== null &&
        scroller.scrollTop > 0 &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const next = visibleItems(layoutRef.current, start, start + height, overscanPx);
      if (next.first !== built.current.first || next.end !== built.current.end) moved();
    };
    follow();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", follow, { passive: true });
    window.addEventListener("resize", follow);
    return () => {
      target.removeEventListener("scroll", follow);
      window.removeEventListener("resize", follow);
    };
  }, [overscanPx]);

  // Each drawn item reports its height, now and whenever it changes; a change re-lays out.
  useLayoutEffect(() => {
    const measure = (element: Element): boolean => {
      const key = (element as HTMLElement).dataset.lazyKey;
      const height = (element as HTMLElement).offsetHeight;
      // A box not laid out (or a test document) tells nothing.
      if (key === undefined || height === 0 || measured.current.get(key) === height) return false;
      measured.current.set(key, height);
      return true;
    };
    if (typeof ResizeObserver !== "undefined") {
      observer.current = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) changed = measure(entry.target) || changed;
        if (changed) remeasured();
      });
    }
    const list = listRef.current;
    let changed = false;
    for (const element of list?.children ?? []) changed = measure(element) || changed;
    if (changed) remeasured();
    return () => {
      observer.current?.disconnect();
      observer.current = null;
      observed.current.clear();
    };
  }, []);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const children = new Set(list.children);
    for (const element of observed.current) {
      if (children.has(element)) continue;
      observer.current?.unobserve(element);
      observed.current.delete(element);
    }
    for (const element of children) {
      if (observed.current.has(element)) continue;
      observer.current?.observe(element);
      observed.current.add(element);
    }
  });

  // Heights drawn for guessed ones move the end: a page scrolled to its end (End, a fling)
  // stays there, so the last item comes into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the layout changes
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && isAtEnd.current) scroller.scrollTop = scroller.scrollHeight;
  }, [layout]);

  const { first, end } = near;
  const last = end - 1;
  const shown = items.slice(first, end);
  const paddingTop = items.length === 0 ? 0 : (layout.tops[first] ?? 0);
  const paddingBottom =
    items.length === 0 ? 0 : layout.total - (layout.tops[last] ?? 0) - (layout.heights[last] ?? 0);
  return (
    <ul ref={listRef} className={className} style={{ paddingTop, paddingBottom }} {...data}>
      {shown.map((item, k) => (
        <li
          key={keys[first + k]}
          data-lazy-key={keys[first + k]}
          aria-setsize={items.length}
          aria-posinset={first + k + 1}
        >
          {renderItem(item, first + k)}
        </li>
      ))}
    </ul>
  );
}
