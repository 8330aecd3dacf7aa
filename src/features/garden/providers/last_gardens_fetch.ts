import { Notifier, notifierProvider } from "@/state";
import { clockProvider } from "@/utils/clock";
import { isOlderThanFreshness } from "./gardens_rules";

/** When the last full gardens load succeeded (ms since the epoch), in memory only. */
export class LastGardensFetchNotifier extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  setLastTimeFetched(): void {
    this.state = this.ref.read(clockProvider).now();
  }

  /** True when there was no load yet, or the last one lies more than 180 s back. */
  isLastTimeFetchedMoreThan(): boolean {
    return isOlderThanFreshness(this.state, this.ref.read(clockProvider).now());
  }
}

export const lastGardensFetchProvider = notifierProvider(() => new LastGardensFetchNotifier(), {
  name: "lastGardensFetch",
});
