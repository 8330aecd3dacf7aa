import { Notifier, notifierProvider } from "@/state";
import type { FocusSessionRecord } from "./focus_session_record";

// TODO(statistics): least form; the statistics work keeps the fetched sessions here as well.
/** The user's focus sessions as the statistics show them. */
export class StatisticsNotifier extends Notifier<readonly FocusSessionRecord[]> {
  build(): readonly FocusSessionRecord[] {
    return [];
  }

  /** Shows a session the device judged succeeded before the back end has answered. */
  addOptimisticallySucceededFocusSession(session: FocusSessionRecord): void {
    this.state = [...this.state.filter((s) => s.id !== session.id), session];
  }

  // TODO(statistics): load the sessions since the newest one held; until then the list stays.
  async fetchNewFocusSessions(): Promise<void> {}
}

export const statisticsProvider = notifierProvider(() => new StatisticsNotifier(), {
  name: "statistics",
});
