import { SyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import {
  type FeedbackType,
  feedbackTypes,
  listOfDays,
  type UserFeedback,
  UserFeedbackState,
} from "../models/user_feedback_state";

export const USER_FEEDBACKS_STORAGE_KEY = "userFeedbacks";

/**
 * Three survey kinds in random order, never starting with the app review: the first is the
 * net-promoter question or the product survey, the other two follow in random order.
 */
export function getRandomFeedbackSequence(random: () => number = Math.random): FeedbackType[] {
  const pick = <T>(list: T[]): T => list.splice(Math.floor(random() * list.length), 1)[0] as T;
  const remaining: FeedbackType[] = feedbackTypes.filter((t) => t !== "appReview");
  const sequence: FeedbackType[] = [pick(remaining)];
  remaining.push("appReview");
  while (sequence.length < 3) sequence.push(pick(remaining));
  return sequence;
}

/** The survey schedule and the surveys already shown, kept across restarts. */
export class UserFeedbackNotifier extends SyncPersistedNotifier<UserFeedbackState> {
  constructor(private readonly random: () => number = Math.random) {
    super(USER_FEEDBACKS_STORAGE_KEY, new UserFeedbackState(), UserFeedbackState.fromJson);
  }

  /** Days 1 and 90 get the first kind, 7 and 180 the second, 30 and 365 the third. */
  scheduleFeedbacks(): void {
    const sequence = getRandomFeedbackSequence(this.random);
    const schedule = new Map(listOfDays.map((day, i) => [day, sequence[i % 3] as string]));
    this.state = this.state.copyWith({ feedbacksSchedule: schedule });
  }

  addFeedback(feedback: UserFeedback): void {
    this.state = this.state.copyWith({
      alreadyPromptedFeedbacks: [...this.state.alreadyPromptedFeedbacks, feedback],
    });
  }

  clearFeedback(): void {
    this.state = new UserFeedbackState();
  }
}

export const userFeedbackProvider = notifierProvider(() => new UserFeedbackNotifier(), {
  name: "userFeedbacks",
});
