import { routerProvider } from "@/router";
import type { Ref } from "@/state";
import { surveyQuestionIds } from "./onboarding_state";

// Apart from the survey's state, which sign-up reads at start-up without the router.
/** The next question's page, or the e-mail page after the last one. */
export function goToNextOnboardingScreen(ref: Pick<Ref, "read">, id: string): void {
  const position = surveyQuestionIds.indexOf(id);
  if (position === -1) return;
  const next = surveyQuestionIds[position + 1];
  void ref
    .read(routerProvider)
    .router.navigate(next === undefined ? "/sign-up" : `/onboarding/${next}`);
}

/** The stacked pages over the questions plus four more pages of the sign-up. */
export function getOnboardingProgressPercent(ref: Pick<Ref, "read">): number {
  return ref.read(routerProvider).depth() / (surveyQuestionIds.length + 4);
}
