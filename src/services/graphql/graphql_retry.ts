import {
  isNotAuthorizedFailure,
  isProgrammingError,
  type OperationFailure,
} from "./operation_failure";

export const DEFAULT_MAX_ATTEMPTS = 5;
const BASE_DELAY_MS = 200;
const MAX_DELAY_MS = 30_000;
const JITTER = 0.25;

/** A result of one attempt; `failure` is null on success. */
export interface AttemptResult {
  failure: OperationFailure | null;
}

export interface RetryDeps {
  /** Uniform in [0, 1). */
  random: () => number;
  sleep: (ms: number) => Promise<void>;
}

export const defaultRetryDeps: RetryDeps = {
  random: () => Math.random(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The wait after the n-th failed attempt (n from 1), given a uniform draw `u` in [0, 1). */
export function retryDelayMs(failedAttempts: number, u: number): number {
  const exponential = BASE_DELAY_MS * 2 ** Math.min(failedAttempts, 31);
  return Math.min(exponential * (1 + JITTER * (2 * u - 1)), MAX_DELAY_MS);
}

/**
 * Runs `operation` until it answers without failure, at most `maxAttempts` times. A result
 * whose only failure is a cache miss is answered as it is; a not-authorized failure and a
 * programming error end the call at once.
 */
export async function graphqlRetry<R extends AttemptResult>(
  operation: () => Promise<R>,
  maxAttempts: number = DEFAULT_MAX_ATTEMPTS,
  deps: RetryDeps = defaultRetryDeps,
): Promise<R> {
  for (let attempt = 1; ; attempt++) {
    let failure: unknown;
    try {
      const result = await operation();
      if (result.failure === null || result.failure.linkFailure?.kind === "cacheMiss") {
        return result;
      }
      failure = result.failure;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      failure = error;
    }
    if (attempt >= maxAttempts || isNotAuthorizedFailure(failure)) throw failure;
    await deps.sleep(retryDelayMs(attempt, deps.random()));
  }
}
