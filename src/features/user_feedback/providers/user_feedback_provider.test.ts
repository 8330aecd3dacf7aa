/*
 * Covers the random order of the surveys, the schedule spread from it over the listed days, and
 * the reading of stored state. Random draws are injected where an exact order matters, and the
 * real generator is used only to check rules that hold for every order. The storage cases go
 * through a memory store, which must be filled before a container first reads the provider.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { UserFeedback, UserFeedbackState } from "../models/user_feedback_state";
import {
  getRandomFeedbackSequence,
  USER_FEEDBACKS_STORAGE_KEY,
  UserFeedbackNotifier,
  userFeedbackProvider,
} from "./user_feedback_provider";

let restore: () => void;
// Swapped before the boxes open, so every case begins with nothing stored.
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => restore());

/** A generator that answers the given values in turn. */
const randoms =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe("getRandomFeedbackSequence", () => {
  // The first draw picks the opener, nps when low and tavrin when high. The second orders the
  // other two: a low value puts the app review last, a high one puts it in the middle.
  it.each([
    [
      [0, 0],
      ["nps", "tavrin", "appReview"],
    ],
    [
      [0, 0.9],
      ["nps", "appReview", "tavrin"],
    ],
    [
      [0.9, 0],
      ["tavrin", "nps", "appReview"],
    ],
    [
      [0.9, 0.9],
      ["tavrin", "appReview", "nps"],
    ],
  ])("draws %o into %o", (values, sequence) => {
    expect(getRandomFeedbackSequence(randoms(...values))).toEqual(sequence);
  });

  it("never starts with the app review and holds each kind once", () => {
    // Called without a generator, so the draws are really random; repeating them makes a rare bad
    // order likely to surface. The sort works on a copy.
    for (let i = 0; i < 200; i++) {
      const sequence = getRandomFeedbackSequence();
      expect(sequence[0]).not.toBe("appReview");
      expect([...sequence].sort()).toEqual(["appReview", "nps", "tavrin"]);
    }
  });
});

describe("UserFeedbackNotifier", () => {
  it("schedules the days by position mod 3 and keeps the prompted ones", () => {
    const container = new ProviderContainer({
      overrides: [
        userFeedbackProvider.overrideWith(() => new UserFeedbackNotifier(randoms(0.9, 0))),
      ],
    });
    const notifier = container.read(userFeedbackProvider.notifier);
    // Added before the schedule is drawn, to show that drawing leaves the prompted list alone.
    notifier.addFeedback(new UserFeedback("nps", 1));
    notifier.scheduleFeedbacks();
    const state = container.read(userFeedbackProvider);
    // Draws of 0.9 and 0 give tavrin, nps, appReview. Day 90 has index 3, and 3 mod 3 is 0, so the
    // order starts again at tavrin.
    expect(Object.fromEntries(state.feedbacksSchedule)).toEqual({
      1: "tavrin",
      7: "nps",
      30: "appReview",
      90: "tavrin",
      180: "nps",
      365: "appReview",
    });
    expect(state.alreadyPromptedFeedbacks).toEqual([new UserFeedback("nps", 1)]);
    notifier.clearFeedback();
    expect(container.read(userFeedbackProvider).equals(new UserFeedbackState())).toBe(true);
  });

  it("reads its stored state at build, days as decimal keys", async () => {
    // JSON object keys are text, so the day is stored as "7" and must come back as the number 7
    // for get(7) to find it.
    await keyValueStore.box(USER_FEEDBACKS_STORAGE_KEY).put(
      USER_FEEDBACKS_STORAGE_KEY,
      JSON.stringify({
        alreadyPromptedFeedbacks: [{ type: "nps", day: 7.0 }],
        feedbacksSchedule: { "7": "nps" },
      }),
    );
    const state = new ProviderContainer().read(userFeedbackProvider);
    expect(state.alreadyPromptedFeedbacks).toEqual([new UserFeedback("nps", 7)]);
    expect(state.feedbacksSchedule.get(7)).toBe("nps");
    expect(state.toJson()).toEqual({
      alreadyPromptedFeedbacks: [{ type: "nps", day: 7 }],
      feedbacksSchedule: { "7": "nps" },
    });
  });

  it("reads missing or null keys as empty", () => {
    // One key is null and the other absent; both have to read as empty without throwing.
    expect(
      UserFeedbackState.fromJson({ alreadyPromptedFeedbacks: null }).equals(
        new UserFeedbackState(),
      ),
    ).toBe(true);
  });
});
