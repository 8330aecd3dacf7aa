import type { RefObject } from "react";

/** A point in screen coordinates, logical pixels. */
export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * The top-left corner, in screen coordinates, of the element the ref points at; null while it
 * is not rendered or has no box.
 */
export function getWidgetPosition(ref: RefObject<Element | null>): ScreenOffset | null {
  const element = ref.current;
  if (!element?.isConnected) return null;
  const rects = element.getClientRects();
  if (rects.length === 0) return null;
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top };
}
