/** The failure of a wait that ran past its time-out. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}

export interface TimerDeps {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

// Through lambdas, so that a test's fake timers are still seen.
export const defaultTimerDeps: TimerDeps = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Answers what `pending` answers, or fails with a `TimeoutError` once `ms` have passed. The
 * work itself is not cancelled: a host that never answers only stops holding the caller up.
 */
export function withTimeout<T>(
  pending: Promise<T>,
  ms: number,
  what: string,
  timers: TimerDeps = defaultTimerDeps,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(
      () => reject(new TimeoutError(`${what} timed out after ${ms} ms`)),
      ms,
    );
    pending.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
