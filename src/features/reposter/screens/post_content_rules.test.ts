/*
 * Checks the posting screen's two pure rules without rendering it: how a tap moves the checklist,
 * and what text a refusal shows. The table covers taps on the open step, on steps still closed and
 * on steps already done.
 */
import { describe, expect, it } from "vitest";
import { OperationFailure } from "@/services/graphql";
import {
  type PostingProgress,
  progressAfterTap,
  RING_TEXTS,
  refusalText,
} from "./post_content_screen";

describe("progressAfterTap", () => {
  it.each([
    [0, 0, 0.33],
    [0, 1, 0],
    [0, 2, 0],
    [0.33, 0, 0.33],
    [0.33, 1, 0.66],
    [0.33, 2, 0.33],
    [0.66, 1, 0.66],
    [0.66, 2, 1],
    [1, 2, 1],
    [1, 0, 1],
  ] as [PostingProgress, number, PostingProgress][])(
    "at %d, tapping step %d leads to %d",
    (progress, index, next) => {
      expect(progressAfterTap(progress, index)).toBe(next);
    },
  );

  it("writes the ring from 0/3 to 3/3", () => {
    const ring: PostingProgress[] = [0];
    // Each tap starts from the progress the last one gave, so the ring passes through all four
    // texts.
    for (const index of [0, 1, 2]) ring.push(progressAfterTap(ring.at(-1) ?? 0, index));
    expect(ring.map((p) => RING_TEXTS[p])).toEqual(["0/3", "1/3", "2/3", "3/3"]);
  });
});

describe("refusalText", () => {
  it("shows the back end's message as it comes, and nothing for a failure without one", () => {
    const refused = new OperationFailure(
      [{ message: "The content url must start with https://." }],
      null,
    );
    expect(refusalText(refused, (k) => k)).toBe("The content url must start with https://.");
    expect(refusalText(new OperationFailure([], null), (k) => k)).toBeNull();
  });
});
