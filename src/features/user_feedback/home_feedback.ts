import type { Ref } from "@/state";
import { UserFeedbackController } from "./providers/user_feedback_controller";
import { userFeedbackProvider } from "./providers/user_feedback_provider";

/**
 * What the home screen asks of the surveys, loaded after its first frame: the schedule is
 * drawn on the first home build that finds none, and the check runs once one exists.
 */
export function scheduleFeedbacksIfEmpty(ref: Pick<Ref, "read">): void {
  if (ref.read(userFeedbackProvider).feedbacksSchedule.size === 0) {
    ref.read(userFeedbackProvider.notifier).scheduleFeedbacks();
  }
}

export function showUserFeedbackRequestIfEligible(ref: Pick<Ref, "read">): Promise<void> {
  // The home screen draws the schedule on its first build; this may run a microtask before it.
  scheduleFeedbacksIfEmpty(ref);
  return UserFeedbackController.showUserFeedbackRequestIfEligible(ref);
}
