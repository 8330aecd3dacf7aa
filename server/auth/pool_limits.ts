/**
 * How often one client address or one user may ask the pool for a code or an account. Each
 * limit counts the requests it let through within a sliding window. A user's limits count per
 * client address, under a higher total of the user's own: a stranger who knows the user name
 * exhausts only their own address's share, never the user's own sign-in.
 */
export interface PoolLimits {
  /** Sign-in challenges of one user asked from one address, waiting for their answer at once. */
  openChallengesPerUserAndAddress: number;
  /** Sign-ins of one user asked from one address (codes sent, or the hosted page's sign-ins). */
  challengesPerUserAndAddress: WindowLimit;
  /** Sign-ins of one user from all addresses together. */
  challengesPerUser: WindowLimit;
  /** Sign-ins one address asks for, of any users (known or not). */
  challengesPerAddress: WindowLimit;
  signUpsPerAddress: WindowLimit;
  /** Password resets (each sends a message) of one user asked from one address. */
  passwordResetsPerUserAndAddress: WindowLimit;
  passwordResetsPerUser: WindowLimit;
  passwordResetsPerAddress: WindowLimit;
}

export interface WindowLimit {
  count: number;
  windowMs: number;
}

const MINUTE_MS = 60_000;

export const DEFAULT_POOL_LIMITS: PoolLimits = {
  openChallengesPerUserAndAddress: 5,
  challengesPerUserAndAddress: { count: 10, windowMs: 15 * MINUTE_MS },
  challengesPerUser: { count: 50, windowMs: 15 * MINUTE_MS },
  challengesPerAddress: { count: 30, windowMs: 15 * MINUTE_MS },
  signUpsPerAddress: { count: 10, windowMs: 60 * MINUTE_MS },
  passwordResetsPerUserAndAddress: { count: 5, windowMs: 60 * MINUTE_MS },
  passwordResetsPerUser: { count: 20, windowMs: 60 * MINUTE_MS },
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
    if (key === "openChallengesPerUserAndAddress") {
      next.openChallengesPerUserAndAddress = wholeCount(key, value);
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

type WindowKey = Exclude<keyof PoolLimits, "openChallengesPerUserAndAddress">;

function isWindowKey(key: string): key is WindowKey {
  return Object.hasOwn(DEFAULT_POOL_LIMITS, key) && key !== "openChallengesPerUserAndAddress";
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
    if (!this.hasRoom(key, nowMs)) return false;
    const recent = this.hits.get(key);
    if (recent) recent.push(nowMs);
    else this.hits.set(key, [nowMs]);
    return true;
  }

  /** Whether a request of `key` would be let through now; counts nothing. */
  hasRoom(key: string, nowMs: number): boolean {
    const { count, windowMs } = this.limit();
    this.sweep(nowMs);
    const recent = (this.hits.get(key) ?? []).filter((atMs) => nowMs - atMs < windowMs);
    if (recent.length > 0) this.hits.set(key, recent);
    else this.hits.delete(key);
    return recent.length < count;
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
