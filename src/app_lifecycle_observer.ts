import type { AppLifecycleState, AppStatePlatform } from "@/platform/app_state";
import { log } from "@/utils/log";

/** Runs its callback on resume; on every other state it flushes the queued analytics events. */
export class AppLifecycleObserver {
  constructor(
    private readonly onResumed: () => void | Promise<void>,
    private readonly flushEvents: () => Promise<void>,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const run = state === "resumed" ? this.onResumed : this.flushEvents;
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => log.warn(`lifecycle: handling "${state}" failed`, { error }));
  }

  /** Registers the observer for the whole run; answers the unsubscribe (never needed by the app). */
  register(platform: AppStatePlatform): () => void {
    return platform.subscribe((state) => this.didChangeAppLifecycleState(state));
  }
}
