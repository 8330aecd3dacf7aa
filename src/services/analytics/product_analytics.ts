import { createInstance, Identify } from "@amplitude/analytics-browser";
import { type AmplitudeConfiguration, toBrowserOptions } from "./analytics_configurations";

/** The product-analytics client as the analytics service uses it. */
export interface ProductAnalytics {
  init(): Promise<void>;
  /** Completes once the client has queued the event. */
  track(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  setUserId(id: string): Promise<void>;
  /** One identify operation setting every entry under "$set"; completes once queued. */
  identify(set: Readonly<Record<string, unknown>>): Promise<void>;
  flush(): Promise<void>;
}

type AmplitudeInstance = ReturnType<typeof createInstance>;
type IdentifyValue = Parameters<Identify["set"]>[1];

export function createAmplitudeProductAnalytics(
  config: AmplitudeConfiguration,
  extraOptions: Partial<ReturnType<typeof toBrowserOptions>> = {},
  client: AmplitudeInstance = createInstance(),
): ProductAnalytics {
  return {
    async init() {
      await client.init(config.apiKey, { ...toBrowserOptions(config), ...extraOptions }).promise;
    },
    async track(name, properties) {
      // Delivery is the client's (queue, retries, offline storage); it is not awaited here.
      client.track(name, properties ? { ...properties } : undefined);
    },
    async setUserId(id) {
      client.setUserId(id);
    },
    async identify(set) {
      const operation = new Identify();
      for (const [name, value] of Object.entries(set)) {
        operation.set(name, value as IdentifyValue);
      }
      client.identify(operation);
    },
    async flush() {
      await client.flush().promise;
    },
  };
}
