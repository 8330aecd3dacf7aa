/*
 * Covers the two forms that need no device: the browser's, which must resolve quietly even when
 * asked for a review, and the scripted one other tests rely on.
 */
import { describe, expect, it } from "vitest";
import { ScriptedInAppReview } from "./scripted";
import { webInAppReview } from "./web";

describe("in-app review", () => {
  it("offers no prompt in a browser", async () => {
    expect(await webInAppReview.isAvailable()).toBe(false);
    await expect(webInAppReview.requestReview()).resolves.toBeUndefined();
  });

  it("scripted form answers as told and counts requests", async () => {
    const review = new ScriptedInAppReview(true);
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(review.requests).toBe(1);
  });
});
