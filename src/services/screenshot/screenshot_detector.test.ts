/*
 * Runs the detector against in-memory preferences and a recording event sink. A helper builds the
 * subject together with the arrays its fakes fill. The tests call the handler directly rather than
 * firing the captured listener, so awaiting it also waits for the event to be recorded.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import { ScreenshotDetector } from "./screenshot_detector";

function detector(initial: Record<string, string> = {}) {
  const listeners: Array<() => void> = [];
  const events: Array<{ name: string; properties: Record<string, unknown> }> = [];
  const { preferences } = createMemoryPreferences(initial);
  const subject = new ScreenshotDetector({
    callbacks: {
      addListener: async (listener) => {
        listeners.push(listener);
        return () => {};
      },
    },
    preferences,
    // `void` discards the new length that push returns, so the promise resolves to undefined as
    // logEvent's type asks.
    logEvent: async (name, properties) => void events.push({ name, properties }),
  });
  return { subject, listeners, events };
}

describe("ScreenshotDetector", () => {
  it("logs the screen on top for each screenshot, registering its callback once", async () => {
    const { subject, listeners, events } = detector({ lastOpenedScreen: "screen_home" });
    await subject.init();
    await subject.init();
    // The second init must reuse the registration kept by the first; two listeners would log each
    // screenshot twice.
    expect(listeners).toHaveLength(1);
    await subject._onScreenshotDetected();
    expect(events).toEqual([{ name: "screenshot", properties: { screen: "screen_home" } }]);
  });

  it("sends an empty screen before any screen view was logged", async () => {
    const { subject, events } = detector();
    await subject._onScreenshotDetected();
    expect(events).toEqual([{ name: "screenshot", properties: { screen: "" } }]);
  });
});
