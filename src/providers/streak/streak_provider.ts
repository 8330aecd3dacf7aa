import { Notifier, notifierProvider } from "@/state";

export interface StreakState {
  /** The current streak, in days. */
  readonly length: number;
}

// TODO(focus): the streak's rules and persistence come with the focus-session work.
export class StreakNotifier extends Notifier<StreakState> {
  build(): StreakState {
    return { length: 0 };
  }

  setLength(length: number): void {
    this.state = { length };
  }
}

export const streakProvider = notifierProvider(() => new StreakNotifier(), {
  name: "streakProvider",
});
