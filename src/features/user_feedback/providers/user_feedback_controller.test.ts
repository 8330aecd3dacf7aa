/*
 * Exercises the feedback controller from logged answers, through the choice of the survey day, to
 * the survey that opens and the text built for live chat. Each case gets a container with recorded
 * analytics, a repository on memory preferences and a user whose age and focus time it picks.
 * Eligibility cases first put a schedule into the feedback state, then call the controller with a
 * fixed time and look at the recorded surveys, the home page flag and the open modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import {
  type Recorded,
  recordingAnalytics,
} from "@/features/onboarding/testing/onboarding_test_kit";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { UserFeedback } from "../models/user_feedback_state";
import {
  UserFeedbackRepository,
  userFeedbackRepositoryProvider,
} from "../repositories/user_feedback_repository";
import {
  liveChatText,
  UserFeedbackController,
  userFeedbackControllerProvider,
} from "./user_feedback_controller";
import { userFeedbackProvider } from "./user_feedback_provider";

let restore: () => void;
// The memory store has to be in place before the boxes open, so that each case starts from empty
// boxes and leaves the real store alone.
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
// The modal store is shared by the whole module, so a survey left open would be counted by the
// next case's shown().
afterEach(() => {
  bottomModalStore.closeAll();
  restore();
});

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 27 December 2026, 15:00 local time. It is handed to the
 * controller as an argument, which spares the tests a fake clock.
 */
const now = new Date(2026, 11, 27, 15, 0).getTime();
/** Local midnight `days` days before now. */
const createdDaysAgo = (days: number) => {
  // Only the calendar date of this moment is kept; the time becomes 09:00 local, and toISOString
  // then writes it in UTC with a Z.
  const d = new Date(now - days * DAY);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9).toISOString();
};

/**
 * Leaving createdAt out gives an account 8 days old, while an explicit null stays null, so a user
 * with no creation time can be tested. The minutes use ??, so a given 0 is kept and not turned
 * into 25.
 */
function setUp(user: { createdAt?: string | null; todayFocusTimeInMinutes?: number } = {}) {
  const recorded: Recorded = { events: [], properties: [] };
  const memory = createMemoryPreferences();
  const repository = new UserFeedbackRepository(memory.preferences);
  class TestUser extends UserNotifier {
    override build() {
      return defaultUserState.copyWith({
        id: "u1",
        createdAt: user.createdAt === undefined ? createdDaysAgo(8) : user.createdAt,
        todayFocusTimeInMinutes: user.todayFocusTimeInMinutes ?? 25,
      });
    }
  }
  const container = new ProviderContainer({
    overrides: [
      recordingAnalytics(recorded),
      userFeedbackRepositoryProvider.overrideWithValue(repository),
      userProvider.overrideWith(() => new TestUser()),
    ],
  });
  return { container, recorded, repository, values: memory.values };
}

describe("UserFeedbackController.logUserFeedbackEvent", () => {
  // Each kind keeps its own set of keys: "other" is dropped for an app review but kept for the
  // attribution, and the empty people_type is left out of the event. The user property carries the
  // main answer alone, which is disappointment_level for tavrin and value for the rest.
  it.each([
    {
      kind: "appReview" as const,
      answers: { value: 3, feedback: "slow", prompted_on_day: 7, other: "x" },
      event: { type: "app_review", value: 3, feedback: "slow", prompted_on_day: 7 },
      property: { feedback_review: 3 },
    },
    {
      kind: "nps" as const,
      answers: { value: "not_now", prompted_on_day: 30 },
      event: { type: "nps", value: "not_now", prompted_on_day: 30 },
      property: { feedback_nps: "not_now" },
    },
    {
      kind: "tavrin" as const,
      answers: {
        disappointment_level: "very_disappointed",
        people_type: "",
        main_benefit: "focus",
        prompted_on_day: 1,
      },
      event: {
        type: "tavrin",
        disappointment_level: "very_disappointed",
        main_benefit: "focus",
        prompted_on_day: 1,
      },
      property: { feedback_tavrin: "very_disappointed" },
    },
    {
      kind: "onboardingAttribution" as const,
      answers: { value: "other", other: "a podcast" },
      event: { type: "onboarding_attribution", value: "other", other: "a podcast" },
      property: { onboarding_attribution: "other" },
    },
  ])(
    "logs $kind with its own keys and user property",
    async ({ kind, answers, event, property }) => {
      const { container, recorded } = setUp();
      await container.read(userFeedbackControllerProvider).logUserFeedbackEvent(answers, kind);
      expect(recorded.events).toEqual([{ name: "user_feedback", properties: event }]);
      expect(recorded.properties).toEqual([property]);
    },
  );

  it("stores the attribution answer before the event, for later conversations", async () => {
    const { container, repository, recorded } = setUp();
    await UserFeedbackController.logUserFeedbackEvent(
      { value: "reddit" },
      "onboardingAttribution",
      container,
    );
    expect(await repository.getOnboardingAttribution()).toBe("reddit");
    expect(recorded.events).toHaveLength(1);
  });

  it("still logs the event when the device store fails", async () => {
    const { container, repository, recorded } = setUp();
    // The spy replaces the method on the very instance the container hands out, so the controller
    // meets the rejection. A failed write must not cost the analytics event.
    vi.spyOn(repository, "setOnboardingAttribution").mockRejectedValue(new Error("full"));
    await UserFeedbackController.logUserFeedbackEvent(
      { value: "tiktok" },
      "onboardingAttribution",
      container,
    );
    expect(recorded.events).toHaveLength(1);
  });
});

describe("UserFeedbackController.getLastDayInListOfDays", () => {
  // The expected day is the largest listed one that is not above the age: 6 days gives 1, 40 gives
  // 30, and 900 stays at the last entry, 365. An account younger than one day gives 0, which is
  // not a listed day.
  it.each([
    [0, 0],
    [1, 1],
    [6, 1],
    [7, 7],
    [40, 30],
    [364, 180],
    [900, 365],
  ])("an account %i days old has reached day %i", (age, day) => {
    expect(
      UserFeedbackController.getLastDayInListOfDays(createdDaysAgo(age).replace("Z", ""), now),
    ).toBe(UserFeedbackController.getLastDayInListOfDays(localText(age), now));
    expect(UserFeedbackController.getLastDayInListOfDays(localText(age), now)).toBe(day);
  });

  it("counts a creation time with a zone from its UTC midnight", () => {
    // Noon UTC on 1 January. An account made at 23:59 the evening before is only about twelve
    // hours old but has passed one UTC midnight, so it counts as day 1; one made at 00:01 the same
    // day counts as 0.
    const at = Date.UTC(2026, 0, 1, 12);
    expect(UserFeedbackController.getLastDayInListOfDays("2025-12-31T23:59:00Z", at)).toBe(1);
    expect(UserFeedbackController.getLastDayInListOfDays("2026-01-01T00:01:00Z", at)).toBe(0);
  });
});

/** A creation time `age` days back at 09:00 local, with no zone. */
function localText(age: number): string {
  // A date and time with no zone is parsed as local time, so the age doesn't shift with the
  // machine's zone. getMonth counts from zero, hence the added 1: an age of 8 gives
  // "2026-12-19T09:00:00.000".
  const d = new Date(now - age * DAY);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T09:00:00.000`;
}

describe("UserFeedbackController.showUserFeedbackRequestIfEligible", () => {
  // A fixed schedule in place of a drawn one, so that the survey expected for each day is known.
  const schedule = new Map([
    [1, "nps"],
    [7, "appReview"],
    [30, "tavrin"],
    [90, "nps"],
    [180, "appReview"],
    [365, "tavrin"],
  ]);
  // Writes the state straight through the notifier and raises the home page flag, so a case can
  // see the controller lower it again. It must run before the eligibility call.
  const prepare = (s: ReturnType<typeof setUp>, prompted: UserFeedback[] = []) => {
    const notifier = s.container.read(userFeedbackProvider.notifier);
    notifier.state = notifier.state.copyWith({
      feedbacksSchedule: schedule,
      alreadyPromptedFeedbacks: prompted,
    });
    s.container.read(homepageProvider.notifier).setShouldTriggerUserFeedback(true);
  };
  const shown = () => bottomModalStore.snapshot().length;

  it("shows the due survey once, recorded before it shows", async () => {
    // Eight days reaches listed day 7, whose survey is appReview; the nps entry for day 1 doesn't
    // block it.
    const s = setUp({ createdAt: localText(8) });
    prepare(s, [new UserFeedback("nps", 1)]);
    // It answers when the survey closes.
    void UserFeedbackController.showUserFeedbackRequestIfEligible(s.container, now);
    // Nothing has been awaited since the call, so this passes only if the survey is recorded in
    // the call's synchronous part, before any modal opens.
    expect(s.container.read(userFeedbackProvider).alreadyPromptedFeedbacks.at(-1)).toEqual(
      new UserFeedback("appReview", 7),
    );
    await vi.waitFor(() => expect(shown()).toBe(1), { timeout: 10_000 });
    expect(s.container.read(homepageProvider).shouldTriggerUserFeedback).toBe(false);
    // Day 7 is now recorded, so this second call resolves without opening anything, and the list
    // stays at two entries.
    await UserFeedbackController.showUserFeedbackRequestIfEligible(s.container, now);
    expect(shown()).toBe(1);
    expect(s.container.read(userFeedbackProvider).alreadyPromptedFeedbacks).toHaveLength(2);
  });

  // Each row breaks one condition while the schedule and flag are ready. The flag must drop even
  // when nothing is shown, and no survey may be marked as prompted.
  it.each([
    ["an account made today", { createdAt: localText(0) }],
    ["no focus today", { createdAt: localText(8), todayFocusTimeInMinutes: 0 }],
    ["no creation time", { createdAt: null }],
  ])("shows nothing for %s and clears the flag", async (_name, user) => {
    const s = setUp(user);
    prepare(s);
    await UserFeedbackController.showUserFeedbackRequestIfEligible(s.container, now);
    expect(shown()).toBe(0);
    expect(s.container.read(userFeedbackProvider).alreadyPromptedFeedbacks).toEqual([]);
    expect(s.container.read(homepageProvider).shouldTriggerUserFeedback).toBe(false);
  });

  it("shows nothing without a schedule", async () => {
    // prepare is skipped on purpose: the age and focus time would qualify, but the schedule is
    // still empty.
    const s = setUp({ createdAt: localText(8) });
    await UserFeedbackController.showUserFeedbackRequestIfEligible(s.container, now);
    expect(shown()).toBe(0);
  });

  it("offers the last listed day reached, never a missed one", async () => {
    // At 40 days the last listed day reached is 30, so tavrin is offered. Day 1 was never prompted
    // either, yet its nps survey isn't made up for.
    const s = setUp({ createdAt: localText(40) });
    prepare(s, [new UserFeedback("appReview", 7)]);
    void UserFeedbackController.showUserFeedbackRequestIfEligible(s.container, now);
    expect(s.container.read(userFeedbackProvider).alreadyPromptedFeedbacks.at(-1)).toEqual(
      new UserFeedback("tavrin", 30),
    );
  });
});

describe("liveChatText", () => {
  // Wraps the key so the expected text shows which translation was asked for, whatever the real
  // wording is.
  const t = (key: string) => `Q(${key})`;
  // An empty or absent answer drops its heading too. Each later tavrin part brings its own leading
  // newline, which is why the last row, with no disappointment_level, starts with one. The
  // "feedback" type gives an empty text even when an answer is present.
  it.each([
    ["appReview", { value: 3, feedback: "T" }, "```T```"],
    ["appReview", { value: 3 }, ""],
    ["feedback", { value: 3, feedback: "T" }, ""],
    [
      "tavrin",
      {
        disappointment_level: "very_disappointed",
        people_type: "students",
        main_benefit: "",
        improvements: "sync",
      },
      "*Q(tavrinQuestions.question1.question)*\n`very_disappointed`" +
        "\n*Q(tavrinQuestions.question2)*\n```students```" +
        "\n*Q(tavrinQuestions.question4)*\n```sync```",
    ],
    [
      "tavrin",
      {
        disappointment_level: "not_disappointed",
        people_type: "",
        main_benefit: "",
        improvements: "",
      },
      "*Q(tavrinQuestions.question1.question)*\n`not_disappointed`",
    ],
    ["tavrin", { people_type: "x" }, "\n*Q(tavrinQuestions.question2)*\n```x```"],
  ] as const)("builds %s from %o", (type, answers, text) => {
    expect(liveChatText(type, answers, t)).toBe(text);
  });
});
