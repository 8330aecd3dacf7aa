export { type AmplitudeConfiguration, AnalyticsConfigurations } from "./analytics_configurations";
export {
  type AnalyticsRules,
  AnalyticsService,
  type EventProperties,
  isInSample,
  type LogOnceMarkers,
  userIdHash,
} from "./analytics_service";
export { AnalyticsServiceNotifier, analyticsServiceProvider } from "./analytics_service_provider";
export { analyticsService } from "./default_analytics_service";
