/**
 * How often one client address or one user may ask the pool for a code or an account. Each
 * limit counts the requests it let through within a sliding window.
 */
export interface PoolLimits {
  /** Sign-in challenges of one user waiting for their answer at one time. */
  openChallengesPerUser: number;
  challengesPerUser: WindowLimit;
  challengesPerAddress: WindowLimit;
  signUpsPerAddress: WindowLimit;
  passwordResetsPerAddress: WindowLimit;
}

export interface WindowLimit {
  count: number;
  windowMs: number;
}

const MINUTE_MS = 60_000;

export const DEFAULT_POOL_LIMITS: PoolLimits = {
  openChallengesPerUser: 5,
  challengesPerUser: { count: 10, windowMs: 15 * MINUTE_MS },
  challengesPerAddress: { count: 30, windowMs: 15 * MINUTE_MS },
  signUpsPerAddress: { count: 10, windowMs: 60 * MINUTE_MS },
  passwordResetsPerAddress: { count: 10, windowMs: 60 * MINUTE_MS },
};

/** Some limits replaced, e.g. `{ signUpsPerAddress: { count: 1_000 } }`. */
export type PoolLimitOverrides = {
  [K in keyof PoolLimits]?: PoolLimits[K] extends WindowLimit
    ? Partial<WindowLimit>
    : PoolLimits[K];
};

/** `base` with the limits `overrides` names replaced; anything not a sane number is refused. */
export function poolLimitsWith(base: PoolLimits, overrides: unknown): PoolLimits {
  if (typeof overrides !== "object" || overrides === null || Array.isArray(overrides)) {
    throw new TypeError("pool limits: expected an object");
  }
  const given = overrides as Record<string, unknown>;
  const next: PoolLimits = { ...base };
  for (const [key, value] of Object.entries(given)) {
    if (key === "openChallengesPerUser") {
      next.openChallengesPerUser = wholeCount(key, value);
      continue;
    }
    if (!isWindowKey(key)) throw new TypeError(`pool limits: unknown limit "${key}"`);
    if (typeof value !== "object" || value === null) {
      throw new TypeError(`pool limits: "${key}" must be {"count", "windowMs"}`);
    }
    const window = value as Record<string, unknown>;
    next[key] = {
      count: window.count === undefined ? base[key].count : wholeCount(key, window.count),
      windowMs:
        window.windowMs === undefined ? base[key].windowMs : wholeCount(key, window.windowMs),
    };
  }
  return next;
}

type WindowKey = Exclude<keyof PoolLimits, "openChallengesPerUser">;

function isWindowKey(key: string): key is WindowKey {
  return key in DEFAULT_POOL_LIMITS && key !== "openChallengesPerUser";
}

function wholeCount(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 1_000_000_000) {
    throw new TypeError(`pool limits: "${key}" must be a whole number from 1 to 1e9`);
  }
  return value;
}

/**
 * Times of the requests let through, per key, within the window. A key whose requests all
 * left the window is dropped, so memory follows the recent traffic only.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private lastSweepMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly limit: () => WindowLimit) {}

  /** Counts a request of `key` and answers true, or answers false when it is over the limit. */
  take(key: string, nowMs: number): boolean {
    const { count, windowMs } = this.limit();
    this.sweep(nowMs);
    const recent = (this.hits.get(key) ?? []).filter((atMs) => nowMs - atMs < windowMs);
    if (recent.length >= count) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(nowMs);
    this.hits.set(key, recent);
    return true;
  }

  /** Keys with a request in their window (for tests of the memory bound). */
  get size(): number {
    return this.hits.size;
  }

  clear(): void {
    this.hits.clear();
    this.lastSweepMs = Number.NEGATIVE_INFINITY;
  }

  /** Drops the keys whose requests all left the window (at most 4 times a window). */
  sweep(nowMs: number): void {
    const { windowMs } = this.limit();
    if (nowMs - this.lastSweepMs < windowMs / 4) return;
    this.lastSweepMs = nowMs;
    for (const [key, times] of this.hits) {
      if (times.every((atMs) => nowMs - atMs >= windowMs)) this.hits.delete(key);
    }
  }
}
