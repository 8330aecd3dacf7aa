// TODO(bottom-modal): least form so the calendar sheet can open; the bottom-modal issue owns the
// real frame (handle, drag to close, keyboard height) and replaces this file.
import type { ReactNode } from "react";
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { toCssColor, useTheme } from "@/ui";

/**
 * Missing fields stay undefined here; `Sheet` and `BottomModalWrapper` fill in the defaults
 * (dismissible, padded, with a handle).
 */
export interface BottomModalOptions {
  isDismissible?: boolean;
  keyboardOpenedMinHeight?: number;
  noPadding?: boolean;
  withHandle?: boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly child: ReactNode;
  readonly options: BottomModalOptions;
  readonly close: (value: unknown) => void;
}

/**
 * Replaced by a new array on each change, not edited in place: React compares the host's snapshots
 * by identity, so a push into the same array would not redraw it.
 */
let sheets: readonly OpenSheet[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Stores the new list before telling the listeners, because React reads `sheets` again when its
 * listener is called.
 */
function setSheets(next: readonly OpenSheet[]) {
  sheets = next;
  for (const listener of listeners) listener();
}

export function showBottomModal<T>(
  child: ReactNode,
  options: BottomModalOptions = {},
): Promise<T | undefined> {
  // The promise stays pending while the sheet is open; only `close` resolves it.
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close = (value: unknown) => {
      // A second close finds its id gone and stops here, so listeners are not told again and the
      // first value stands.
      if (!sheets.some((sheet) => sheet.id === id)) return;
      setSheets(sheets.filter((sheet) => sheet.id !== id));
      resolve(value as T | undefined);
    };
    // Appended last, so it comes later in the DOM and covers earlier sheets, which share its
    // zIndex. With sheets 1 and 2 open, the next is drawn over both.
    setSheets([...sheets, { id, child, options, close }]);
  });
}

/**
 * The default does nothing, so content drawn outside a sheet can still call its pop.
 */
const PopContext = createContext<(value?: unknown) => void>(() => {});

/** Closes the sheet around the caller with a value (none: the sheet answers undefined). */
export function useBottomModalPop<T>(): (value?: T) => void {
  return useContext(PopContext) as (value?: T) => void;
}

export function BottomModalWrapper({
  child,
  noPadding = false,
  withHandle = true,
}: { child: ReactNode } & BottomModalOptions) {
  return (
    <div style={{ padding: noPadding ? 0 : "0 16px" }}>
      {withHandle ? (
        <div
          aria-hidden
          style={{ width: 40, height: 4, borderRadius: 2, margin: "8px auto", background: "#ccc" }}
        />
      ) : null}
      {child}
    </div>
  );
}

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const theme = useTheme();
  const dismissible = sheet.options.isDismissible ?? true;
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // A sheet is named by its first heading, its title.
  useLayoutEffect(() => {
    const heading = dialog.current?.querySelector("h1, h2, h3");
    if (!heading || !dialog.current) return;
    // Keeps an id the heading already has, since other elements may refer to it; `titleId` only
    // fills an empty one.
    heading.id ||= titleId;
    dialog.current.setAttribute("aria-labelledby", heading.id);
  }, [titleId]);
  useEffect(() => {
    // A sheet that is not dismissible gets no Escape listener; its content can still close it
    // through `useBottomModalPop`.
    if (!dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") sheet.close(undefined);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [dismissible, sheet]);
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      <div
        data-bottom-modal-barrier=""
        aria-hidden
        onClick={dismissible ? () => sheet.close(undefined) : undefined}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "100%",
          overflow: "hidden",
          background: toCssColor(theme.scaffoldBackgroundColor),
          borderRadius: "16px 16px 0 0",
        }}
      >
        <PopContext.Provider value={sheet.close}>
          <BottomModalWrapper child={sheet.child} {...sheet.options} />
        </PopContext.Provider>
      </div>
    </div>
  );
}

/**
 * Kept at module level so its identity is stable: a new function on each render would make React
 * unsubscribe and subscribe again.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Where open sheets render; the app mounts it once inside its providers. */
export function BottomModalHost() {
  const open = useSyncExternalStore(
    subscribe,
    () => sheets,
    () => sheets,
  );
  return (
    <>
      {open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
