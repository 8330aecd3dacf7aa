import { useEffect } from "react";
import { clockProvider } from "@/providers/clock";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import { Notifier, notifierProvider, type Ref, useContainer } from "@/state";
import { log } from "@/utils/log";

/** A stopwatch: stopped at zero when new. */
export type Stopwatch =
  { readonly isRunning: false } | { readonly isRunning: true; readonly startedAtMs: number };

const stoppedAtZero: Stopwatch = Object.freeze({ isRunning: false });

/** The launch stopwatch; the first screen shown stops it to log how long the launch took. */
export class StopWatchNotifier extends Notifier<Stopwatch> {
  build(_ref: Ref<Stopwatch>): Stopwatch {
    return stoppedAtZero;
  }

  /** Resets the stopwatch and starts it. */
  start(): void {
    this.state = { isRunning: true, startedAtMs: this.ref.read(clockProvider).elapsedNow() };
  }

  /** Stops it and resets it to zero. */
  stop(): void {
    this.state = stoppedAtZero;
  }

  /** Whole milliseconds since the start; 0 while stopped. */
  elapsedMs(): number {
    const watch = this.state;
    if (!watch.isRunning) return 0;
    return Math.trunc(this.ref.read(clockProvider).elapsedNow() - watch.startedAtMs);
  }
}

export const globalStopwatchProvider = notifierProvider(() => new StopWatchNotifier(), {
  name: "globalStopwatch",
});

/** The names the first screens report themselves by. */
export type InitialScreen =
  "home_screen" | "onboarding_screen" | "previously_logged_in_accounts_screen";

/**
 * Logs "app_ready" once per run: the first of the first screens to be shown while the launch
 * stopwatch runs logs it, then stops the stopwatch.
 */
export function logAppReadyIfRunning(ref: Pick<Ref, "read">, initialScreen: InitialScreen): void {
  const stopwatch = ref.read(globalStopwatchProvider.notifier);
  if (!ref.read(globalStopwatchProvider).isRunning) return;
  const loadingTimeMs = stopwatch.elapsedMs();
  stopwatch.stop();
  ref
    .read(analyticsServiceProvider)
    .logEvent("app_ready", { initial_screen: initialScreen, loading_time_ms: loadingTimeMs })
    .catch((error: unknown) => log.warn("analytics: app_ready failed", { error }));
}

/** Runs the launch stopwatch protocol after every render of a first screen. */
export function useLogAppReady(initialScreen: InitialScreen | undefined): void {
  const container = useContainer();
  useEffect(() => {
    if (initialScreen) logAppReadyIfRunning(container, initialScreen);
  });
}
