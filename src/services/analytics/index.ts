export type { AmplitudeConfiguration } from "./analytics_configurations";
export {
  type AnalyticsRules,
  AnalyticsService,
  type EventProperties,
  isInSample,
  type LogOnceMarkers,
  userIdHash,
} from "./analytics_service";
export { AnalyticsServiceNotifier, analyticsServiceProvider } from "./analytics_service_provider";
export {
  type AnalyticsCalls,
  analytics,
  deferredAnalyticsService,
} from "./deferred_analytics_service";
// The service itself (its rules, the SDKs' layers) loads behind the first screen: import it from
// "./default_analytics_service" where it must be there at once, never through this door.
