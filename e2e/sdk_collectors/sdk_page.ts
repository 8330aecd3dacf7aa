// Runs the real feature-gate and product-analytics SDKs against the local back end's collectors.
import { webPlatformAnalytics } from "@/platform/analytics/web";
import { createMemorySecureStorage } from "@/platform/secure_storage";
import { AnalyticsConfigurations } from "@/services/analytics/analytics_configurations";
import { AnalyticsService } from "@/services/analytics/analytics_service";
import { secureStorageMarkers } from "@/services/analytics/default_analytics_service";
import { createAmplitudeProductAnalytics } from "@/services/analytics/product_analytics";
import { StatsigGateService } from "@/services/statsig/statsig_gate_service";
import { readParameterStore } from "@/services/statsig/statsig_parameter_stores_service";

async function run(): Promise<void> {
  // The API address is under the page's own origin, so requests go through the test server's proxy
  // to the local collector.
  const statsig = new StatsigGateService({
    clientKey: "client-e2e",
    options: {
      environment: { tier: "production" },
      networkConfig: { api: `${location.origin}/rest/collect/statsig/v1` },
      disableStatsigEncoding: true,
      logEventCompressionMode: "d",
    },
    timeoutMs: 3000,
    appVersion: () => "0.3.78",
    languageCode: () => "en",
  });
  // Awaited before the analytics start, because their rules are read from this client's parameter
  // store.
  await statsig.init();
  const analytics = new AnalyticsService({
    platform: webPlatformAnalytics,
    product: createAmplitudeProductAnalytics({
      ...AnalyticsConfigurations.amplitudeConfiguration,
      apiKey: "0123456789abcdef0123456789abcdef",
      serverUrl: `${location.origin}/rest/collect/amplitude/2/httpapi`,
    }),
    markers: secureStorageMarkers(createMemorySecureStorage().storage),
    // Passed as a function, so the store is read when the rules are asked for, not when the
    // service is built.
    rules: () =>
      readParameterStore("app_configurations", statsig.getParameterStore("app_configurations")),
    forwardToStatsig: (name, metadata) => statsig.logEvent(name, metadata),
  });
  await analytics.init();
  await analytics.logEvent("first_app_open", { source: "e2e" }, true);
  // This name is in neither served whitelist; the test expects it to be missing from the
  // collector.
  await analytics.logEvent("not_listed");
  await analytics.flushEvents();
  // The feature-gate client sends a late event within a minute, or at once when the app goes to
  // the background: go there, rather than hang on how fast the page started.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
  // The getter has to be in place before the event, because listeners read `visibilityState` when
  // it fires.
  document.dispatchEvent(new Event("visibilitychange"));
  const result = {
    coins: readParameterStore("coins", statsig.getParameterStore("coins")),
    appConfigurations: readParameterStore(
      "app_configurations",
      statsig.getParameterStore("app_configurations"),
    ),
  };
  const pre = document.getElementById("result");
  if (pre) pre.textContent = JSON.stringify(result);
  // Set last: the test waits for this flag and then reads the result at once.
  document.body.dataset.ready = "true";
}

// On failure the message goes into `data-error` and `data-ready` stays unset, so the waiting test
// times out instead of reading a partial result.
run().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
