/*
 * Calls of all four kinds land in one shared array, in the order made, so a test hands out
 * `analytics` and reads `calls`.
 */
import type { PlatformAnalytics } from "./types";

/** An in-memory platform analytics that records every call, for tests. */
export function createMemoryPlatformAnalytics() {
  const calls: Array<
    | { kind: "collection"; enabled: boolean }
    | { kind: "event"; name: string; params?: Readonly<Record<string, string>> }
    | { kind: "userId"; id: string }
    | { kind: "userProperty"; name: string; value: string }
  > = [];
  const analytics = {
    async setCollectionEnabled(enabled) {
      calls.push({ kind: "collection", enabled });
    },
    async logEvent(name: string, params?: Readonly<Record<string, string>>) {
      // Without params the key is left out rather than set to undefined; an empty object is
      // truthy, so it is recorded as `params: {}`.
      calls.push(params ? { kind: "event", name, params } : { kind: "event", name });
    },
    async setUserId(id) {
      calls.push({ kind: "userId", id });
    },
    async setUserProperty(name, value) {
      calls.push({ kind: "userProperty", name, value });
    },
  } satisfies PlatformAnalytics;
  return { analytics, calls };
}
