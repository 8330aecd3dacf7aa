import { Notifier, notifierProvider } from "@/state";

/** True while the congratulation sheet is up: the home keeps its session layout meanwhile. */
export class CongratsModalVisibilityNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(isVisible: boolean): void {
    this.state = isVisible;
  }
}

export const congratsModalVisibilityProvider = notifierProvider(
  () => new CongratsModalVisibilityNotifier(),
  { name: "congratsModalVisibility" },
);
