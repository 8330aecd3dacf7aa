import type { createInstance, Identify } from "@amplitude/analytics-browser";
import { log } from "@/utils/log";
import { nextTask } from "@/utils/next_task";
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

/**
 * The product-analytics client over the SDK, which loads as a chunk of its own when `init`
 * starts it, once `whenReady` has resolved (the app's: its first screen is up). A build without
 * an API key never loads it: its events are dropped on the device. Calls made while it starts
 * wait for it and are sent in their order; calls before `init` (or after a failed start) drop.
 */
export function createAmplitudeProductAnalytics(
  config: AmplitudeConfiguration,
  extraOptions: Partial<ReturnType<typeof toBrowserOptions>> = {},
  client?: AmplitudeInstance,
  whenReady: () => Promise<void> = async () => {},
): ProductAnalytics {
  let started: Promise<{ client: AmplitudeInstance; Identify: typeof Identify }> | null = null;
  const startedClient = async () => {
    try {
      return started ? await started : null;
    } catch {
      return null;
    }
  };
  return {
    async init() {
      if (config.apiKey === "") {
        log.info("product analytics: no API key in this build, the client stays off");
        return;
      }
      started ??= (async () => {
        await whenReady();
        const sdk = await import("@amplitude/analytics-browser");
        // Evaluating the SDK takes a task of its own already: its start goes on in the next.
        await nextTask();
        const instance = client ?? sdk.createInstance();
        await instance.init(config.apiKey, {
          ...toBrowserOptions(config, sdk.Types),
          ...extraOptions,
        }).promise;
        return { client: instance, Identify: sdk.Identify };
      })();
      await started;
    },
    async track(name, properties) {
      // Delivery is the client's (queue, retries, offline storage); it is not awaited here.
      (await startedClient())?.client.track(name, properties ? { ...properties } : undefined);
    },
    async setUserId(id) {
      (await startedClient())?.client.setUserId(id);
    },
    async identify(set) {
      const sdk = await startedClient();
      if (!sdk) return;
      const operation = new sdk.Identify();
      for (const [name, value] of Object.entries(set)) {
        operation.set(name, value as IdentifyValue);
      }
      sdk.client.identify(operation);
    },
    async flush() {
      const sdk = await startedClient();
      if (sdk) await sdk.client.flush().promise;
    },
  };
}
