/**
 * The moment the app's first screen is up. What start-up only sets up for later (the SDKs, the
 * network client, the background downloads, the refresh of a stored user) waits for it, so that
 * the first screen shares the network and the main thread with nothing it does not need.
 *
 * The gate holds only once the app's entry asked it to (`hold`): a page that mounts parts of
 * the app without its start-up (the overlay window, test pages, unit tests) waits for nothing.
 */
export interface FirstScreenGate {
  /** Called by the app's entry before its start-up: from then on, the gate waits. */
  hold(): void;
  /**
   * Opens the gate: told by the first screen shown (any but the loading screen), the error
   * app, and whoever makes the loading screen wait for the network.
   */
  markShown(): void;
  /**
   * Resolves once the first screen was shown and the page then had an idle moment: while the
   * gate lets its waiters through, each call an idle moment of its own, in the order of the
   * calls; once they are all through, at once.
   */
  afterShown(): Promise<void>;
}

export interface FirstScreenGateOptions {
  /** Waits for an idle moment of the page; the browser's idle callback by default. */
  idle?: () => Promise<void>;
  /**
   * Opens the gate anyway this long after it was first waited for: a start that never leaves
   * the loading screen (offline on a first run) still starts its services.
   */
  fallbackMs?: number;
}

/** The longest the idle callback is let wait: a busy page still gets its services. */
const IDLE_TIMEOUT_MS = 1500;

function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

export function createFirstScreenGate(options: FirstScreenGateOptions = {}): FirstScreenGate {
  const idle = options.idle ?? browserIdle;
  const fallbackMs = options.fallbackMs ?? 10_000;
  let isHeld = false;
  let isShown = false;
  let open: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    open = resolve;
  });
  // The last turn handed out: each waiter starts in an idle moment after the one before, so
  // what waits for the first screen starts in short tasks rather than in one long one.
  let lastTurn: Promise<void> | null = null;
  let waiting = 0;
  let isDrained = false;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const markShown = () => {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    if (isShown) return;
    isShown = true;
    open();
  };
  return {
    hold() {
      if (!isShown) isHeld = true;
    },
    markShown,
    afterShown() {
      if (!isHeld || isDrained) return Promise.resolve();
      if (lastTurn === null && !isShown) {
        fallback = setTimeout(markShown, fallbackMs);
        (fallback as { unref?: () => void }).unref?.();
      }
      waiting += 1;
      const turn = (lastTurn ?? shown).then(idle).then(() => {
        waiting -= 1;
        if (waiting === 0) isDrained = true;
      });
      lastTurn = turn;
      return turn;
    },
  };
}

/** The app's gate: one per run. */
export const firstScreen: FirstScreenGate = createFirstScreenGate();

/** Resolves once the app's first screen was shown and the page idled (at once without the app's start-up). */
export function afterFirstScreen(): Promise<void> {
  return firstScreen.afterShown();
}
