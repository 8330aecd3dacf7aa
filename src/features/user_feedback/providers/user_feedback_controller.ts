import { type AppPreferences, preferences } from "@/platform/preferences";
import { analyticsServiceProvider } from "@/services/analytics";
import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";

/** The kinds of feedback the app asks for. */
export type UserFeedbackType = "onboardingAttribution";

/** Where the onboarding's attribution answer is kept on the device. */
export const ONBOARDING_ATTRIBUTION_KEY = "onboardingAttribution";

/** The values of one answer: "value", and where given "other" and "prompted_on_day". */
export type UserFeedbackValues = Readonly<Record<string, string | number>>;

export const userFeedbackPreferencesProvider = provider((): AppPreferences => preferences, {
  name: "userFeedbackPreferences",
});

/**
 * Records the user's feedback answers.
 * TODO(feedback): the feedback prompts and their other answer kinds come with the feedback
 * screens; only the onboarding's attribution answer is recorded so far.
 */
export class UserFeedbackController {
  readonly #ref: Pick<Ref, "read">;

  constructor(ref: Pick<Ref, "read">) {
    this.#ref = ref;
  }

  async logUserFeedbackEvent(values: UserFeedbackValues, type: UserFeedbackType): Promise<void> {
    if (type !== "onboardingAttribution") return;
    const value = values.value;
    if (value === undefined) return;
    const analytics = this.#ref.read(analyticsServiceProvider);
    void analytics.setUserProperties({ onboarding_attribution: value });
    try {
      await this.#ref
        .read(userFeedbackPreferencesProvider)
        .set(ONBOARDING_ATTRIBUTION_KEY, String(value));
    } catch (error) {
      log.warn("feedback: the attribution answer was not stored", { error });
    }
    const extra: Record<string, string | number> = {};
    if (values.other !== undefined) extra.other = values.other;
    if (values.prompted_on_day !== undefined) extra.prompted_on_day = values.prompted_on_day;
    void analytics.logEvent("user_feedback", {
      type: "onboarding_attribution",
      value,
      ...extra,
    });
  }

  /**
   * Offers the feedback prompt that is due, if any.
   * TODO(feedback): no prompt is scheduled yet, so there is never one to offer.
   */
  async showUserFeedbackRequestIfEligible(): Promise<void> {}
}

export const userFeedbackControllerProvider = provider((ref) => new UserFeedbackController(ref), {
  name: "userFeedbackController",
});
