/**
 * The moment the app's first screen is up. What start-up only sets up for later (the SDKs, the
 * background downloads, the refresh of a stored user) waits for it, so that the first screen
 * shares the network and the main thread with nothing it does not need.
 */
export interface FirstScreenGate {
  /** Told by the first screen shown (any but the loading screen), and by the error app. */
  markShown(): void;
  /** Resolves once the first screen was shown and the page then had an idle moment. */
  afterShown(): Promise<void>;
  readonly isShown: boolean;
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
  let isShown = false;
  let open: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    open = resolve;
  });
  let settled: Promise<void> | null = null;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const markShown = () => {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    if (isShown) return;
    isShown = true;
    open();
  };
  return {
    markShown,
    afterShown() {
      if (settled === null) {
        if (!isShown) {
          fallback = setTimeout(markShown, fallbackMs);
          (fallback as { unref?: () => void }).unref?.();
        }
        settled = shown.then(idle);
      }
      return settled;
    },
    get isShown() {
      return isShown;
    },
  };
}

/** The app's gate: one per run. */
export const firstScreen: FirstScreenGate = createFirstScreenGate();

/** Resolves once the app's first screen was shown and the page idled. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen.afterShown();
}
