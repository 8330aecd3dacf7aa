import {
  type MouseEvent,
  type PointerEvent,
  type DragEvent as ReactDragEvent,
  useRef,
  useState,
} from "react";

/** A move shorter than this (px) is still a tap. */
const SLOP_PX = 8;
/** A release past this share of the page's width turns the page. */
const TURN_SHARE = 0.2;
/** A flick at this speed (px per ms) turns the page over a shorter distance. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 24;
/** A pointer that did not move for this long (ms) before its release is standing still. */
const STILL_MS = 100;

/**
 * The page a swipe lands on. `dx` is the drag's horizontal distance (negative: towards the
 * next page), `speed` its speed at the release in px per ms (unsigned).
 */
export function swipedPage(
  page: number,
  pageCount: number,
  dx: number,
  widthPx: number,
  speed: number,
): number {
  const isTurn =
    Math.abs(dx) >= widthPx * TURN_SHARE || (Math.abs(dx) >= FLICK_MIN_PX && speed >= FLICK_SPEED);
  if (!isTurn) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(pageCount - 1, Math.max(0, next));
}

/** The drag shown while swiping: past the first or the last page it follows a third as far. */
export function draggedOffset(page: number, pageCount: number, dx: number): number {
  const isPastEnd = (dx > 0 && page === 0) || (dx < 0 && page === pageCount - 1);
  return isPastEnd ? dx / 3 : dx;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** The last move's position and time, for the speed at the release. */
  lastX: number;
  lastAt: number;
  speed: number;
  isSwiping: boolean;
}

/**
 * Turns a pager's pages by a horizontal drag of a finger or the mouse; vertical moves stay the
 * list's scroll. A drag that swiped does not also tap what it started on.
 */
export function usePagerSwipe(options: {
  page: number;
  pageCount: number;
  onPage: (page: number) => void;
}) {
  const { page, pageCount, onPage } = options;
  const drag = useRef<Drag | null>(null);
  const hasSwiped = useRef(false);
  const [offsetPx, setOffsetPx] = useState(0);

  const end = (event: PointerEvent<HTMLElement>, isCancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.isSwiping) return;
    setOffsetPx(0);
    // The click that may follow comes in this same task; a later keyboard press is a tap again.
    setTimeout(() => {
      hasSwiped.current = false;
    });
    if (isCancelled) return;
    const dx = event.clientX - current.x;
    const width = event.currentTarget.clientWidth || 1;
    // A hand that stopped before letting go flicked nothing.
    const speed = event.timeStamp - current.lastAt > STILL_MS ? 0 : current.speed;
    const target = swipedPage(page, pageCount, dx, width, speed);
    if (target !== page) onPage(target);
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (pageCount < 2 || (event.pointerType === "mouse" && event.button !== 0)) return;
      hasSwiped.current = false;
      drag.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        lastX: event.clientX,
        lastAt: event.timeStamp,
        speed: 0,
        isSwiping: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (current?.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.x;
      if (!current.isSwiping) {
        const dy = event.clientY - current.y;
        if (Math.abs(dx) < SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return;
        current.isSwiping = true;
        hasSwiped.current = true;
        // The rest of the drag is the pager's, wherever the pointer goes.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      const elapsed = event.timeStamp - current.lastAt;
      if (elapsed > 0) current.speed = Math.abs(event.clientX - current.lastX) / elapsed;
      current.lastX = event.clientX;
      current.lastAt = event.timeStamp;
      setOffsetPx(draggedOffset(page, pageCount, dx));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, false),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, true),
    // The click that ends a swipe is not a tap on the page under it.
    onClickCapture(event: MouseEvent<HTMLElement>) {
      if (!hasSwiped.current) return;
      hasSwiped.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    // A dragged picture would otherwise start the browser's own drag and drop.
    onDragStart: (event: ReactDragEvent<HTMLElement>) => event.preventDefault(),
  };
  return { offsetPx, isSwiping: offsetPx !== 0, handlers };
}
