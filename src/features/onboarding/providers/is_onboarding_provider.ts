import { Notifier, notifierProvider } from "@/state";

/** Set by the guided first session while it runs; callers set it directly. */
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
