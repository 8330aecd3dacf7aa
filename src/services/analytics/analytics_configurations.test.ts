/*
 * Checks how toBrowserOptions turns the app's analytics settings into options for the Amplitude
 * browser client. The shared configuration goes in as it stands or spread into a copy with a few
 * fields changed, so the shared object stays untouched between tests. The SDK's Types is passed
 * along because the function takes its log level from there.
 */
import { Types } from "@amplitude/analytics-browser";
import { describe, expect, it } from "vitest";
import { AnalyticsConfigurations, toBrowserOptions } from "./analytics_configurations";

describe("product-analytics configuration", () => {
  it("hands the browser client the fixed settings", () => {
    const options = toBrowserOptions(AnalyticsConfigurations.amplitudeConfiguration, Types);
    expect(options).toMatchObject({
      instanceName: "grovara",
      flushQueueSize: 30,
      flushIntervalMillis: 5000,
      flushMaxRetries: 5,
      useBatch: false,
      serverZone: "US",
      logLevel: Types.LogLevel.Warn,
      optOut: false,
      fetchRemoteConfig: false,
      autocapture: {
        sessions: false,
        attribution: true,
        pageViews: false,
        formInteractions: false,
        fileDownloads: false,
      },
      trackingOptions: { ipAddress: true, language: true, platform: true },
    });
    // -1 leaves the client's own session length.
    expect(options).not.toHaveProperty("sessionTimeout");
  });

  // The client's automatic events went out past the allow list and the per-user sample.
  it("keeps the browser client's own events off even when the table turns them on", () => {
    // These two flags must be on in the table for the test to mean anything: with them off, a
    // plain copy of the table would also give false below.
    const { defaultTracking } = AnalyticsConfigurations.amplitudeConfiguration;
    expect(defaultTracking).toMatchObject({ sessions: true, pageViews: true });
    const options = toBrowserOptions(
      {
        ...AnalyticsConfigurations.amplitudeConfiguration,
        defaultTracking: { ...defaultTracking, formInteractions: true, fileDownloads: true },
      },
      Types,
    );
    expect(options.autocapture).toMatchObject({
      sessions: false,
      pageViews: false,
      formInteractions: false,
      fileDownloads: false,
      attribution: true,
    });
  });

  it("sends to the configured host when one is set", () => {
    // A session length of 0 or more is copied to sessionTimeout, so 60000 appears there, while the
    // table's -1 leaves the option out.
    const options = toBrowserOptions(
      {
        ...AnalyticsConfigurations.amplitudeConfiguration,
        serverUrl: "/rest/collect/amplitude/2/httpapi",
        minTimeBetweenSessionsMillis: 60_000,
      },
      Types,
    );
    expect(options).toMatchObject({
      serverUrl: "/rest/collect/amplitude/2/httpapi",
      sessionTimeout: 60_000,
    });
  });
});
