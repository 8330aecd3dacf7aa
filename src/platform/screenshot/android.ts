/*
 * Connects a listener to the screenshot event that the native side sends through a Capacitor
 * plugin.
 */
import { registerPlugin } from "@capacitor/core";
import type { ScreenshotCallbacks } from "./types";

interface ScreenshotPlugin {
  addListener(event: "screenshotTaken", listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** Answered by the app's native side from the system's screen-capture callback. */
const plugin = registerPlugin<ScreenshotPlugin>("ScreenshotCallback");

export const androidScreenshotCallbacks = {
  async addListener(listener) {
    // The caller gets its undo only after the plugin has answered with a handle; the undo itself
    // returns without waiting for the removal to finish.
    const handle = await plugin.addListener("screenshotTaken", listener);
    return () => void handle.remove();
  },
} satisfies ScreenshotCallbacks;
