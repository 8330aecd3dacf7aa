import { afterFirstScreen } from "@/services/first_screen";
import { deferredService } from "@/utils/deferred_service";
import type { AnalyticsService } from "./analytics_service";

/** What the app calls on analytics. */
export type AnalyticsCalls = Pick<
  AnalyticsService,
  "init" | "logEvent" | "setUserId" | "setUserProperties" | "flushEvents"
>;

/**
 * Analytics as start-up code meets it: the service (its rules, the SDKs' layers, the log-once
 * markers) loads behind the first screen, and what is logged before waits for it.
 */
export function deferredAnalyticsService(
  whenReady: () => Promise<void> = afterFirstScreen,
): AnalyticsCalls {
  return deferredService(async () => {
    await whenReady();
    return (await import("./default_analytics_service")).analyticsService();
  }, ["init", "logEvent", "setUserId", "setUserProperties", "flushEvents"]);
}

let instance: AnalyticsCalls | null = null;

/** The process-wide analytics, the service itself once it has loaded. */
export function analytics(): AnalyticsCalls {
  instance ??= deferredAnalyticsService();
  return instance;
}
