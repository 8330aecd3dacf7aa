import type { ScreenshotCallbacks } from "./types";

/** Browsers tell a page nothing about screenshots, so the listener is never called. */
export const webScreenshotCallbacks = {
  addListener: async () => () => {},
} satisfies ScreenshotCallbacks;
