/** Account ages in whole days at which a survey is due. */
export const listOfDays: readonly number[] = [1, 7, 30, 90, 180, 365];

/** The surveys, in this order. */
export const feedbackTypes = ["appReview", "nps", "tavrin"] as const;
export type FeedbackType = (typeof feedbackTypes)[number];

/** The kinds of answer that are logged. */
export type UserFeedbackType = "appReview" | "nps" | "tavrin" | "onboardingAttribution";

/** One survey that was shown: its kind's name and the listed day it was shown for. */
export class UserFeedback {
  constructor(
    readonly type: string,
    readonly day: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { type: this.type, day: this.day };
  }

  static fromJson(json: Record<string, unknown>): UserFeedback {
    const type = json.type;
    const day = json.day;
    if (typeof type !== "string" || typeof day !== "number") {
      throw new TypeError("UserFeedback: type and day are required");
    }
    return new UserFeedback(type, Math.trunc(day));
  }
}

/** The surveys already shown and the drawn schedule (listed day -> survey name). */
export class UserFeedbackState {
  constructor(
    readonly alreadyPromptedFeedbacks: readonly UserFeedback[] = [],
    readonly feedbacksSchedule: ReadonlyMap<number, string> = new Map(),
  ) {}

  copyWith(fields: {
    alreadyPromptedFeedbacks?: readonly UserFeedback[];
    feedbacksSchedule?: ReadonlyMap<number, string>;
  }): UserFeedbackState {
    return new UserFeedbackState(
      fields.alreadyPromptedFeedbacks ?? this.alreadyPromptedFeedbacks,
      fields.feedbacksSchedule ?? this.feedbacksSchedule,
    );
  }

  equals(other: UserFeedbackState): boolean {
    const a = this.alreadyPromptedFeedbacks;
    const b = other.alreadyPromptedFeedbacks;
    if (a.length !== b.length || this.feedbacksSchedule.size !== other.feedbacksSchedule.size) {
      return false;
    }
    if (a.some((f, i) => f.type !== b[i]?.type || f.day !== b[i]?.day)) return false;
    return [...this.feedbacksSchedule].every(([d, t]) => other.feedbacksSchedule.get(d) === t);
  }

  toJson(): Record<string, unknown> {
    return {
      alreadyPromptedFeedbacks: this.alreadyPromptedFeedbacks.map((f) => f.toJson()),
      feedbacksSchedule: Object.fromEntries(
        [...this.feedbacksSchedule].map(([day, type]) => [String(day), type]),
      ),
    };
  }

  /** A missing or null key reads as its default. */
  static fromJson(json: Record<string, unknown>): UserFeedbackState {
    const prompted = Array.isArray(json.alreadyPromptedFeedbacks)
      ? json.alreadyPromptedFeedbacks.map((f) =>
          UserFeedback.fromJson(f as Record<string, unknown>),
        )
      : [];
    const schedule = new Map<number, string>();
    const raw = json.feedbacksSchedule;
    if (typeof raw === "object" && raw !== null) {
      for (const [day, type] of Object.entries(raw as Record<string, unknown>)) {
        const n = Number.parseInt(day, 10);
        if (Number.isInteger(n) && typeof type === "string") schedule.set(n, type);
      }
    }
    return new UserFeedbackState(prompted, schedule);
  }
}
