import type { ReactNode } from "react";
import { markSheetsWanted } from "./sheets_wanted";

export interface BottomModalOptions {
  /** A barrier tap, Escape or a downward drag closes the sheet; default true. */
  isDismissible?: boolean;
  /** The content's height while the on-screen keyboard is open, at most the room left. */
  keyboardOpenedMinHeight?: number;
  /** Drops the frame's 16 px side padding. */
  noPadding?: boolean;
  /** Shows the handle above the content; default true. */
  withHandle?: boolean;
  /**
   * Lets the sheet grow with its content up to the whole screen (a scroll-controlled sheet),
   * instead of stopping at 9/16 of it; default false.
   */
  fitsContent?: boolean;
  /**
   * The sheet belongs to the page it opened over, as a page of its own would: a page pushed on
   * top covers it until it is popped, and the sheet closes when its page leaves the stack.
   * Default false: the sheet stays over whatever page shows.
   */
  staysWithItsPage?: boolean;
}

export interface BottomModalEntry {
  readonly id: number;
  readonly child: ReactNode;
  readonly isDismissible: boolean;
  readonly keyboardOpenedMinHeight: number | undefined;
  readonly noPadding: boolean;
  readonly withHandle: boolean;
  readonly fitsContent: boolean;
  readonly staysWithItsPage: boolean;
  /** Closes the sheet; the first close wins, later ones do nothing. */
  readonly close: (value?: unknown) => void;
}

type Listener = () => void;

/** The open sheets, bottom first. A module-wide stack: the app has one host. */
class BottomModalStore {
  private entries: readonly BottomModalEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  snapshot = (): readonly BottomModalEntry[] => this.entries;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open<T>(child: ReactNode, options: BottomModalOptions): Promise<T | undefined> {
    markSheetsWanted();
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let isClosed = false;
      const entry: BottomModalEntry = {
        id,
        child,
        isDismissible: options.isDismissible ?? true,
        keyboardOpenedMinHeight: options.keyboardOpenedMinHeight,
        noPadding: options.noPadding ?? false,
        withHandle: options.withHandle ?? true,
        fitsContent: options.fitsContent ?? false,
        staysWithItsPage: options.staysWithItsPage ?? false,
        close: (value?: unknown) => {
          if (isClosed) return;
          isClosed = true;
          this.set(this.entries.filter((e) => e.id !== id));
          resolve(value as T | undefined);
        },
      };
      this.set([...this.entries, entry]);
    });
  }

  /** Closes every sheet without a value (a host going away, a test's clean-up). */
  closeAll(): void {
    for (const entry of [...this.entries]) entry.close();
  }

  private set(entries: readonly BottomModalEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

export const bottomModalStore = new BottomModalStore();

/**
 * Opens `child` in a bottom sheet over the current screen. Answers the value the content pops
 * with (`useBottomModalPop`), or undefined when the sheet was closed without one (barrier tap,
 * Escape, a drag down). The sheet shows once a `BottomModalHost` is mounted.
 */
export function showBottomModal<T>(
  child: ReactNode,
  options: BottomModalOptions = {},
): Promise<T | undefined> {
  return bottomModalStore.open<T>(child, options);
}
