type Timers = {
  setTimeout: (run: () => void, delayMs: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

// Through lambdas, so that timers a test installs after import are the ones used.
const globalTimers: Timers = {
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs a task after a quiet period per tag: a new call with the same tag replaces the waiting one. */
export class Debouncer {
  readonly #timers: Timers;
  readonly #waiting = new Map<string, unknown>();

  constructor(timers: Timers = globalTimers) {
    this.#timers = timers;
  }

  debounce(tag: string, delayMs: number, task: () => void | Promise<void>): void {
    this.cancel(tag);
    const handle = this.#timers.setTimeout(() => {
      this.#waiting.delete(tag);
      void task();
    }, delayMs);
    this.#waiting.set(tag, handle);
  }

  cancel(tag: string): void {
    const handle = this.#waiting.get(tag);
    if (handle === undefined) return;
    this.#timers.clearTimeout(handle);
    this.#waiting.delete(tag);
  }

  cancelAll(): void {
    for (const tag of [...this.#waiting.keys()]) this.cancel(tag);
  }

  isWaiting(tag: string): boolean {
    return this.#waiting.has(tag);
  }
}

/** The app's one debouncer; tags name what they write ("outbox_notifier"). */
export const debouncer = new Debouncer();
