import type { ReactNode } from "react";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { appI18n } from "@/localization/app_i18n";
import { userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import type { ConversationType } from "../models/conversation";
import { listOfDays, UserFeedback, type UserFeedbackType } from "../models/user_feedback_state";
import { userFeedbackRepositoryProvider } from "../repositories/user_feedback_repository";
import { userFeedbackProvider } from "./user_feedback_provider";

/** One survey's answers: texts and numbers by key ("value", "feedback", "prompted_on_day", ...). */
export type UserFeedbackValues = Readonly<Record<string, string | number | null | undefined>>;

type Reader = Pick<Ref, "read">;

const DAY_MS = 86_400_000;

/** The keys each kind copies into its event, its "type" and the user property of its first key. */
const eventShapes: Record<
  UserFeedbackType,
  { type: string; keys: readonly string[]; property: string }
> = {
  appReview: {
    type: "app_review",
    keys: ["value", "feedback", "prompted_on_day"],
    property: "feedback_review",
  },
  nps: { type: "nps", keys: ["value", "prompted_on_day"], property: "feedback_nps" },
  tavrin: {
    type: "tavrin",
    keys: [
      "disappointment_level",
      "people_type",
      "main_benefit",
      "improvements",
      "prompted_on_day",
    ],
    property: "feedback_tavrin",
  },
  onboardingAttribution: {
    type: "onboarding_attribution",
    keys: ["value", "other", "prompted_on_day"],
    property: "onboarding_attribution",
  },
};
const WRITTEN_KEYS = new Set(["people_type", "main_benefit", "improvements"]);

const isPresent = (key: string, value: unknown) =>
  value !== null && value !== undefined && !(WRITTEN_KEYS.has(key) && value === "");

/** The surveys' schedule check, their answers' logging and sending. */
export class UserFeedbackController {
  readonly #ref: Reader;

  constructor(ref: Reader) {
    this.#ref = ref;
  }

  /**
   * The listed day the account has reached (0 before day 1), counted in whole days from the
   * midnight of its creation day; a creation time with a zone counts from that midnight in UTC.
   */
  static getLastDayInListOfDays(createdAt: string, nowMs: number = Date.now()): number {
    const parsed = new Date(createdAt);
    if (Number.isNaN(parsed.getTime())) return 0;
    const hasZone = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(createdAt.trim());
    const start = hasZone
      ? Date.UTC(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
      : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate()).getTime();
    const days = Math.trunc((nowMs - start) / DAY_MS);
    let reached = 0;
    for (const day of listOfDays) if (day <= days) reached = day;
    return reached;
  }

  /** Shows the survey due today, recording it first so that it is never offered twice. */
  static async showUserFeedbackRequestIfEligible(
    ref: Reader,
    nowMs: number = Date.now(),
  ): Promise<void> {
    ref.read(homepageProvider.notifier).setShouldTriggerUserFeedback(false);
    const state = ref.read(userFeedbackProvider);
    if (state.feedbacksSchedule.size === 0) return;
    const user = ref.read(userProvider);
    if (user.todayFocusTimeInMinutes === 0 || !user.createdAt) return;
    const day = UserFeedbackController.getLastDayInListOfDays(user.createdAt, nowMs);
    if (day === 0) return;
    if (state.alreadyPromptedFeedbacks.some((f) => f.day === day)) return;
    const kind = state.feedbacksSchedule.get(day);
    if (kind !== "appReview" && kind !== "nps" && kind !== "tavrin") return;
    ref.read(userFeedbackProvider.notifier).addFeedback(new UserFeedback(kind, day));
    const [{ showBottomModal }, modal] = await Promise.all([
      import("@/widgets/pure/bottom_modal"),
      surveyOf(kind),
    ]);
    await showBottomModal(modal);
  }

  static logUserFeedbackEvent(
    answers: UserFeedbackValues,
    kind: UserFeedbackType,
    ref: Reader,
  ): Promise<void> {
    return new UserFeedbackController(ref).logUserFeedbackEvent(answers, kind);
  }

  async logUserFeedbackEvent(answers: UserFeedbackValues, kind: UserFeedbackType): Promise<void> {
    const shape = eventShapes[kind];
    const properties: Record<string, unknown> = { type: shape.type };
    for (const key of shape.keys) {
      if (isPresent(key, answers[key])) properties[key] = answers[key];
    }
    const analytics = this.#ref.read(analyticsServiceProvider);
    const first = answers[shape.keys[0] as string];
    if (first !== null && first !== undefined) {
      void analytics.setUserProperties({ [shape.property]: first });
    }
    if (kind === "onboardingAttribution" && typeof answers.value === "string") {
      try {
        await this.#ref
          .read(userFeedbackRepositoryProvider)
          .setOnboardingAttribution(answers.value);
      } catch (error) {
        log.warn("feedback: the attribution answer was not stored", { error });
      }
    }
    await analytics.logEvent("user_feedback", properties);
  }

  /** The written answers as a new support conversation; the id is not needed afterwards. */
  static async sendFeedbackAsLiveChat(
    conversationType: ConversationType,
    answers: UserFeedbackValues,
    isWeb3Mode: boolean,
    ref: Reader,
  ): Promise<void> {
    const text = liveChatText(conversationType, answers, (key) => appI18n.t(key));
    const { feedbacksServiceProvider } = await import("../services/feedbacks_service");
    await ref
      .read(feedbacksServiceProvider)
      .sendFeedbackMessage(conversationType, text, isWeb3Mode);
  }
}

const block = (text: unknown) => `\`\`\`${text}\`\`\``;

/** The answers in the workspace's markup: bold questions, the level as code, texts as blocks. */
export function liveChatText(
  conversationType: ConversationType,
  answers: UserFeedbackValues,
  t: (key: string) => string,
): string {
  if (conversationType === "appReview") {
    return isPresent("feedback", answers.feedback) ? block(answers.feedback) : "";
  }
  if (conversationType !== "tavrin") return "";
  let text = "";
  if (isPresent("disappointment_level", answers.disappointment_level)) {
    text += `*${t("tavrinQuestions.question1.question")}*\n\`${answers.disappointment_level}\``;
  }
  const written: [string, string][] = [
    ["people_type", "tavrinQuestions.question2"],
    ["main_benefit", "tavrinQuestions.question3"],
    ["improvements", "tavrinQuestions.question4"],
  ];
  for (const [key, question] of written) {
    if (isPresent(key, answers[key])) text += `\n*${t(question)}*\n${block(answers[key])}`;
  }
  return text;
}

async function surveyOf(kind: "appReview" | "nps" | "tavrin"): Promise<ReactNode> {
  const modals = await import("../widgets/survey_modals");
  return modals.surveyModalOf(kind);
}

export const userFeedbackControllerProvider = provider((ref) => new UserFeedbackController(ref), {
  name: "userFeedbackController",
});
