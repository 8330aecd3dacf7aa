import type { Types } from "@amplitude/analytics-browser";

type BrowserOptions = Types.BrowserOptions;
/** The SDK's log levels; the SDK loads as its own chunk, so they are handed in. */
type LogLevels = Pick<typeof Types, "LogLevel">;

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** The product-analytics client's settings as the app fixes them. */
export type AmplitudeConfiguration = {
  /** 32 hexadecimal digits, a setting of the build. */
  readonly apiKey: string;
  readonly instanceName: string;
  readonly flushQueueSize: number;
  readonly flushIntervalMillis: number;
  readonly flushMaxRetries: number;
  readonly flushEventsOnClose: boolean;
  readonly useBatch: boolean;
  readonly identifyBatchIntervalMillis: number;
  readonly serverZone: "US" | "EU";
  readonly logLevel: "warn";
  readonly optOut: boolean;
  /** -1 leaves the client's own session length. */
  readonly minTimeBetweenSessionsMillis: number;
  readonly defaultTracking: {
    readonly sessions: boolean;
    readonly appLifecycles: boolean;
    readonly deepLinks: boolean;
    readonly attribution: boolean;
    readonly pageViews: boolean;
    readonly formInteractions: boolean;
    readonly fileDownloads: boolean;
  };
  readonly trackingOptions: Readonly<Record<TrackingOption, boolean>>;
  readonly enableCoppaControl: boolean;
  readonly locationListening: boolean;
  readonly useAdvertisingIdForDeviceId: boolean;
  readonly useAppSetIdForDeviceId: boolean;
  readonly migrateLegacyData: boolean;
  readonly fetchRemoteConfig: boolean;
  /** Where events go; absent means the service's own host. */
  readonly serverUrl?: string;
};

type TrackingOption =
  | "ipAddress"
  | "language"
  | "platform"
  | "region"
  | "dma"
  | "country"
  | "city"
  | "carrier"
  | "deviceModel"
  | "deviceManufacturer"
  | "osVersion"
  | "osName"
  | "versionName"
  | "adid"
  | "appSetId"
  | "deviceBrand"
  | "latLag"
  | "apiLevel"
  | "idfv";

const allTracked: Record<TrackingOption, boolean> = {
  ipAddress: true,
  language: true,
  platform: true,
  region: true,
  dma: true,
  country: true,
  city: true,
  carrier: true,
  deviceModel: true,
  deviceManufacturer: true,
  osVersion: true,
  osName: true,
  versionName: true,
  adid: true,
  appSetId: true,
  deviceBrand: true,
  latLag: true,
  apiLevel: true,
  idfv: true,
};

const serverUrl = env("VITE_AMPLITUDE_SERVER_URL");

export const AnalyticsConfigurations = {
  amplitudeConfiguration: {
    apiKey: env("VITE_AMPLITUDE_API_KEY") ?? "",
    instanceName: "grovara",
    flushQueueSize: 30,
    flushIntervalMillis: 5000,
    flushMaxRetries: 5,
    flushEventsOnClose: true,
    useBatch: false,
    identifyBatchIntervalMillis: 30000,
    serverZone: "US",
    logLevel: "warn",
    optOut: false,
    minTimeBetweenSessionsMillis: -1,
    defaultTracking: {
      sessions: true,
      appLifecycles: false,
      deepLinks: false,
      attribution: true,
      pageViews: true,
      formInteractions: true,
      fileDownloads: true,
    },
    trackingOptions: allTracked,
    enableCoppaControl: false,
    locationListening: true,
    useAdvertisingIdForDeviceId: false,
    useAppSetIdForDeviceId: false,
    migrateLegacyData: true,
    fetchRemoteConfig: false,
    ...(serverUrl ? { serverUrl } : {}),
  } satisfies AmplitudeConfiguration as AmplitudeConfiguration,
};

/**
 * The browser client's options for a configuration. The mobile-only settings (app lifecycles,
 * deep links, carrier and device tracking, COPPA, location listening, advertising ids,
 * identify batching) have no browser counterpart; the browser client sends its queue with a
 * beacon when the page is hidden, which covers flushing on close.
 */
export function toBrowserOptions(config: AmplitudeConfiguration, types: LogLevels): BrowserOptions {
  const options: BrowserOptions = {
    instanceName: config.instanceName,
    flushQueueSize: config.flushQueueSize,
    flushIntervalMillis: config.flushIntervalMillis,
    flushMaxRetries: config.flushMaxRetries,
    useBatch: config.useBatch,
    serverZone: config.serverZone,
    logLevel: types.LogLevel.Warn,
    optOut: config.optOut,
    fetchRemoteConfig: config.fetchRemoteConfig,
    // Events leave the device only through AnalyticsService.logEvent, under its allow list and
    // sample; the browser client's own session, page-view, form and download events would pass
    // both, so they stay off here whatever the table says. Attribution sends no event of its own.
    autocapture: {
      sessions: false,
      attribution: config.defaultTracking.attribution,
      pageViews: false,
      formInteractions: false,
      fileDownloads: false,
      elementInteractions: false,
      frustrationInteractions: false,
      networkTracking: false,
      webVitals: false,
      performanceTracking: false,
      pageUrlEnrichment: false,
    },
    trackingOptions: {
      ipAddress: config.trackingOptions.ipAddress,
      language: config.trackingOptions.language,
      platform: config.trackingOptions.platform,
    },
  };
  if (config.minTimeBetweenSessionsMillis >= 0) {
    options.sessionTimeout = config.minTimeBetweenSessionsMillis;
  }
  if (config.serverUrl) options.serverUrl = config.serverUrl;
  return options;
}
