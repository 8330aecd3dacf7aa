import { Notifier, notifierProvider } from "@/state";
import { OnboardingState, type SurveyAnswer } from "./onboarding_state";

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
