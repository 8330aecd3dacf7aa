/*
 * Draws one store entry as a modal dialog and handles its focus, keys and drag. Barrier tap,
 * Escape, drag and the content's own pop all end in `entry.close`, which takes the entry out of
 * the store and so unmounts the sheet. Being on top and not covered by another page decides
 * whether the sheet holds focus and hears Escape. A drag lives partly in a ref, which the pointer
 * handlers update between renders, and partly in state, which moves the surface.
 */
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { shouldCloseAfterDrag } from "./bottom_modal_layout";
import { BottomModalPopContext } from "./bottom_modal_pop";
import type { BottomModalEntry } from "./bottom_modal_store";
import { BottomModalWrapper } from "./bottom_modal_wrapper";
import { useKeyboardInset } from "./use_keyboard_inset";
import { usePageCover } from "./use_page_cover";

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

function focusablesIn(element: HTMLElement): HTMLElement[] {
  // Results come in document order, which lets the callers use the first and last items as the
  // ends of the Tab cycle.
  return [...element.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (e) => !e.hasAttribute("inert") && e.getAttribute("aria-hidden") !== "true",
  );
}

/** A drag only starts past this many pixels downward, so taps on the content stay taps. */
const dragSlopPx = 8;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastAtMs: number;
  velocityPxPerMs: number;
  isDragging: boolean;
}

const anyPage = () => true;

/** One open sheet: its barrier, the sliding surface, focus kept inside while it is on top. */
export function BottomModalSheet({
  entry,
  isTop: isTopOfStack,
  hasPage = anyPage,
}: {
  entry: BottomModalEntry;
  isTop: boolean;
  hasPage?: (locationKey: string) => boolean;
}) {
  const isCovered = usePageCover(entry, hasPage);
  // A sheet covered by a page pushed over its own takes neither focus nor keys.
  const isTop = isTopOfStack && !isCovered;
  const sheetRef = useRef<HTMLDivElement>(null);
  // A ref, because the handlers need the newest values at once and most of these fields are not
  // drawn; `dragPx` is state because the surface moves with it.
  const dragRef = useRef<Drag | null>(null);
  const [dragPx, setDragPx] = useState(0);
  // False for the first render, which places the surface fully below the screen; turning true then
  // starts the slide.
  const [isShown, setIsShown] = useState(false);
  const keyboardInset = useKeyboardInset();

  // Moves focus into the sheet and gives it back to where it was when the sheet goes away.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    // The sheet is named by its content's first heading, when it has one.
    const heading = sheet.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6");
    if (heading) {
      // An id set by the content is kept; `entry.id` makes the fallback differ between stacked
      // sheets.
      heading.id ||= `bottom-modal-title-${entry.id}`;
      sheet.setAttribute("aria-labelledby", heading.id);
    }
    // Read before focus moves, otherwise it would be an element of this sheet and nothing could be
    // given back on closing.
    const previous = document.activeElement as HTMLElement | null;
    // With nothing focusable inside, the surface itself takes focus, which its `tabIndex` of -1
    // allows.
    (focusablesIn(sheet)[0] ?? sheet).focus({ preventScroll: true });
    return () => {
      // The earlier element may have been removed while the sheet was open, so it is checked
      // first.
      if (previous && document.contains(previous)) previous.focus({ preventScroll: true });
    };
  }, [entry.id]);

  // Focus that lands outside the top sheet (a click on the barrier, a tap elsewhere) comes back.
  useEffect(() => {
    // Only the top sheet pulls focus back; two stacked sheets doing so would keep taking it from
    // each other.
    if (!isTop) return;
    const onFocusIn = (event: FocusEvent) => {
      const sheet = sheetRef.current;
      if (!sheet || sheet.contains(event.target as Node)) return;
      (focusablesIn(sheet)[0] ?? sheet).focus({ preventScroll: true });
    };
    document.addEventListener("focusin", onFocusIn);
    return () => document.removeEventListener("focusin", onFocusIn);
  }, [isTop]);

  useEffect(() => {
    // Waits for an animation frame so the hidden position can apply before the shown one, giving
    // the transition a start to move from.
    const frame = requestAnimationFrame(() => setIsShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // Lower sheets do not listen, so one Escape closes just the top one, and a top sheet that is
    // not dismissible shields those below.
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && entry.isDismissible) {
        event.preventDefault();
        entry.close();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [entry, isTop]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab" || !sheetRef.current) return;
    const items = focusablesIn(sheetRef.current);
    // With no item to move to, Tab is swallowed so that focus cannot leave the dialog.
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    // The surface counts as the start too: Shift+Tab from it would otherwise step out to the page
    // behind.
    if (event.shiftKey && (active === first || active === sheetRef.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Button 0 is the main mouse button or a touch contact. Without a drag record, the move and
    // end handlers do nothing.
    if (!entry.isDismissible || event.button !== 0) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastAtMs: event.timeStamp,
      velocityPxPerMs: 0,
      isDragging: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const offset = event.clientY - drag.startY;
    if (!drag.isDragging) {
      // Pressed at y 100, a move to 106 is ignored; a move to 110 starts the drag with `dragPx`
      // 10.
      if (offset < dragSlopPx) return;
      drag.isDragging = true;
      // Captured only once the drag is real, so plain taps still reach the content; from here
      // moves keep coming even when the pointer leaves the surface.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - drag.lastAtMs;
    // Speed of the latest step only: 12 px in 16 ms gives 0.75. Events with equal timestamps keep
    // the former speed instead of dividing by zero.
    if (elapsed > 0) drag.velocityPxPerMs = (event.clientY - drag.lastY) / elapsed;
    drag.lastY = event.clientY;
    drag.lastAtMs = event.timeStamp;
    // Clamped at 0, so dragging back above the start does not lift the sheet off the bottom edge.
    setDragPx(Math.max(0, offset));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    // Cleared before any state change, so the next render sees no drag and turns the transition
    // back on.
    dragRef.current = null;
    if (!drag.isDragging) return;
    const sheetHeight = sheetRef.current?.offsetHeight ?? 0;
    const offset = Math.max(0, event.clientY - drag.startY);
    // For a 400 px sheet the limit is about 133 px: a drag of 140 closes it, while a slow one of
    // 100 slides back.
    if (
      shouldCloseAfterDrag({ dragPx: offset, sheetHeight, velocityPxPerMs: drag.velocityPxPerMs })
    ) {
      entry.close();
    } else {
      setDragPx(0);
    }
  };

  const isDragging = dragRef.current?.isDragging ?? false;
  // A covered sheet is hidden but stays mounted, so its content keeps its state until the page
  // over it is gone.
  return (
    <div
      style={{ position: "fixed", inset: 0, zIndex: 1000, display: isCovered ? "none" : undefined }}
      inert={isCovered}
      data-covered={isCovered ? "" : undefined}
    >
      <div
        data-bottom-modal-barrier=""
        aria-hidden="true"
        // Keeps focus in the sheet: a click on the barrier would move it to the page.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          if (entry.isDismissible) entry.close();
        }}
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: "rgba(0, 0, 0, 0.54)",
          opacity: isShown ? 1 : 0,
          transition: "opacity 200ms ease-out",
        }}
      />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-bottom-modal-sheet=""
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          // The toolkit's sheet that is not scroll-controlled stops at 9/16 of the screen.
          maxHeight: keyboardInset > 0 || entry.fitsContent ? "100%" : "56.25%",
          overflowY: "auto",
          outline: "none",
          touchAction: "pan-x",
          transform: isShown ? `translateY(${dragPx}px)` : "translateY(100%)",
          transition: isDragging ? "none" : "transform 250ms cubic-bezier(0.2, 0, 0, 1)",
        }}
      >
        <BottomModalPopContext.Provider value={entry.close}>
          <BottomModalWrapper
            noPadding={entry.noPadding}
            keyboardOpenedMinHeight={entry.keyboardOpenedMinHeight}
            withHandle={entry.withHandle}
          >
            {entry.child}
          </BottomModalWrapper>
        </BottomModalPopContext.Provider>
      </div>
    </div>
  );
}
