/*
 * Drives the page's app state with made-up visibility, blur and focus events and checks which
 * changes reach the subscriber.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "./types";
import { webAppState } from "./web";

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("webAppState", () => {
  afterEach(() => setVisibility("visible"));

  it("reports blur, hide and show as inactive, paused and resumed, once each", () => {
    // Subscribing reads the starting state, so focus must be faked first: the run then starts at
    // resumed and the blur counts as a change.
    vi.spyOn(document, "hasFocus").mockReturnValue(true);
    const seen: AppLifecycleState[] = [];
    const stop = webAppState.subscribe((state) => seen.push(state));
    window.dispatchEvent(new Event("blur"));
    setVisibility("hidden");
    // A blur while hidden says nothing new.
    window.dispatchEvent(new Event("blur"));
    setVisibility("visible");
    // Showing the page already reported resumed, so this focus adds nothing.
    window.dispatchEvent(new Event("focus"));
    stop();
    setVisibility("hidden");
    expect(seen).toEqual(["inactive", "paused", "resumed"]);
  });
});
