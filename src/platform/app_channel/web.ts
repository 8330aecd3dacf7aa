import type { AppChannel } from "./types";

/** A page is brought forward by focusing its window, as far as the browser lets it. */
export const webAppChannel = {
  async invoke() {
    globalThis.focus?.();
  },
} satisfies AppChannel;
