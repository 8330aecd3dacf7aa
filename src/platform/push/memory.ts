/*
 * Answers push calls from preset options and counts the permission requests; without options there
 * is no token and permission is granted.
 */
import type { PushPlatform } from "./types";

/** A scripted push service, for tests. */
export function createMemoryPush(options: { token?: string | null; granted?: boolean } = {}) {
  let requests = 0;
  const push = {
    getToken: async () => options.token ?? null,
    async requestPermission() {
      requests += 1;
      return options.granted ?? true;
    },
  } satisfies PushPlatform;
  // The count is read through a function, because a plain number would be copied here and stay 0.
  return { push, requests: () => requests };
}
