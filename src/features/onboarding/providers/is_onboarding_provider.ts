import { Notifier, notifierProvider } from "@/state";

// TODO(onboarding): least form; the onboarding sets it for its guided first session.
export class IsOnboardingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

/** Whether the guided first session of the onboarding is running. */
export const isOnboardingProvider = notifierProvider(() => new IsOnboardingNotifier(), {
  name: "isOnboarding",
});
