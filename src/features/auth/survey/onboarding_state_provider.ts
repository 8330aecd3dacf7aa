import { routerProvider } from "@/router";
import { Notifier, notifierProvider, type Ref } from "@/state";
import { OnboardingState, type SurveyAnswer, surveyQuestionIds } from "./onboarding_state";

/** The survey answers of this run; not persisted, so a restart forgets them. */
export class OnboardingStateNotifier extends Notifier<OnboardingState> {
  override build(): OnboardingState {
    return new OnboardingState();
  }

  setData(id: string, answer: SurveyAnswer): void {
    const data = new Map(this.state.data);
    data.set(id, answer);
    this.state = new OnboardingState(data);
  }
}

export const onboardingStateProvider = notifierProvider(() => new OnboardingStateNotifier(), {
  name: "onboardingState",
});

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
