/*
 * Counts requests per client key in memory and throws once a window's count passes the limit; each
 * limiter created keeps its own counts.
 */
import { clientAddressOf, throttleKeyOf } from "../client_address";
import { HttpError } from "../http_utils";
import type { RestRequest } from "./route";

/** A fixed window per client address; over the limit, a request is refused with 429. */
export function createRateLimiter(limit: number, windowMs: number) {
  const windows = new Map<string, { startMs: number; count: number }>();
  return (request: RestRequest) => {
    const nowMs = request.now();
    const key = throttleKeyOf(clientAddressOf(request.raw));
    const current = windows.get(key);
    // A window opens at a client's first request, not at a clock boundary.
    if (!current || nowMs - current.startMs >= windowMs) {
      // Bounds memory by dropping all counts, running windows included.
      if (windows.size > 10_000) windows.clear();
      windows.set(key, { startMs: nowMs, count: 1 });
      return;
    }
    current.count += 1;
    // With a limit of 3, the fourth request throws.
    if (current.count > limit)
      throw new HttpError(429, "Too many requests. Try again in a minute.");
  };
}
