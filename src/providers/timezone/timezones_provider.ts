import { Notifier, notifierProvider } from "@/state";

/** One declared zone of the user: its IANA name and when it was set (ISO 8601 text). */
export interface Timezone {
  readonly timezone: string;
  readonly changedAt: string;
}

export interface TimezonesState {
  readonly timezoneHistory: readonly Timezone[];
}

// TODO(timezones): the persisted notifier under "timezoneHistory" with its fetch and change
// operations comes with the time-zones work; this holds the history in memory only.
export class TimezonesNotifier extends Notifier<TimezonesState> {
  build(): TimezonesState {
    return { timezoneHistory: [] };
  }

  setHistory(timezoneHistory: readonly Timezone[]): void {
    this.state = { timezoneHistory };
  }
}

export const timezonesProvider = notifierProvider(() => new TimezonesNotifier(), {
  name: "timezonesProvider",
});
