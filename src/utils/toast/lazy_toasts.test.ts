/*
 * Checks that withToasts holds a toast back until the texts are loaded, and shows it all the same
 * when that load fails. Each test holds the texts, then releases them with a loader of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdAllTexts, releaseAllTexts, whenAllTexts } from "@/localization/all_texts";
import { log } from "@/utils/log";
import { withToasts } from "./lazy_toasts";

afterEach(async () => {
  // The held texts are state shared by the tests, so they are released and awaited before the next
  // one.
  releaseAllTexts(null);
  await whenAllTexts();
  vi.restoreAllMocks();
});

describe("withToasts", () => {
  it("shows a toast once every text is there, so its text is never a key", async () => {
    holdAllTexts();
    let finish = () => {};
    releaseAllTexts(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const show = vi.fn();
    withToasts(show);
    // With the toast module loaded and 10 ms gone by, the unfinished texts are what keeps `show`
    // from being called.
    await import("./toasts");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(show).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  });

  it("still shows the toast when the rest of the texts cannot be loaded", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    holdAllTexts();
    releaseAllTexts(async () => {
      throw new Error("offline");
    });
    const show = vi.fn();
    withToasts(show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  });
});
