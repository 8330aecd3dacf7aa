import { platformAnalytics } from "@/platform/analytics";
import { type SecureStorage, secureStorage } from "@/platform/secure_storage";
import { afterFirstScreen } from "@/services/first_screen";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { StatsigService } from "@/services/statsig/statsig_service";
import { AnalyticsConfigurations } from "./analytics_configurations";
import { AnalyticsService, type LogOnceMarkers } from "./analytics_service";
import { createAmplitudeProductAnalytics } from "./product_analytics";

/** Log-once markers in the secure store: the event's name, valued "logged". */
export function secureStorageMarkers(storage: SecureStorage): LogOnceMarkers {
  return {
    isLogged: async (name) => (await storage.read(name)) !== null,
    markLogged: (name) => storage.write(name, "logged"),
  };
}

let instance: AnalyticsService | null = null;

/** The process-wide analytics service, created empty on first use. */
export function analyticsService(): AnalyticsService {
  instance ??= new AnalyticsService({
    platform: platformAnalytics,
    // The SDK loads behind the first screen; what is logged before waits for it.
    product: createAmplitudeProductAnalytics(
      AnalyticsConfigurations.amplitudeConfiguration,
      {},
      undefined,
      afterFirstScreen,
    ),
    markers: secureStorageMarkers(secureStorage),
    rules: () => StatsigParameterStoresService.getAppConfigurationsParameterStore(),
    rulesReady: () => StatsigService.init(),
    forwardToStatsig: (name, metadata) => StatsigService.logEvent(name, metadata),
  });
  return instance;
}
