import { afterFirstScreen } from "@/services/first_screen";
import { log } from "@/utils/log";
import type { StatsigGateService } from "./statsig_gate_service";
import { statsigSettings } from "./statsig_settings";

/** Events kept for a client still starting; a start that hangs cannot grow it without bound. */
export const MAX_WAITING_EVENTS = 200;

type GateService = Pick<
  StatsigGateService,
  "init" | "updateUser" | "logEvent" | "getParameterStore"
>;

// Apart from the layer over the client: the first screen reads only whether there is a client,
// and its stores read kept values and defaults until the client has started.

/**
 * The feature-gate service as the app calls it: its layer loads once `whenReady` resolves, after
 * `init`. An event forwarded meanwhile is handed to it then, in order; one forwarded before `init`
 * is dropped, as the layer itself drops it. A failed load leaves every store on its defaults.
 */
export function createStatsigService(
  load: () => Promise<GateService>,
  whenReady: () => Promise<void>,
  isEnabled: boolean,
) {
  let service: GateService | null = null;
  let starting: Promise<void> | null = null;
  let early: [string, Record<string, string> | undefined][] | null = null;
  return {
    /** Whether the client is started at all: a build without a client key leaves it off. */
    isEnabled,
    /** Starts the client once; later calls share the first start, which never fails. */
    init(): Promise<void> {
      if (starting === null) {
        early = [];
        starting = whenReady()
          .then(load)
          .then(
            (loaded) => {
              service = loaded;
              const started = loaded.init();
              for (const [name, metadata] of early ?? []) loaded.logEvent(name, metadata);
              return started;
            },
            (error: unknown) =>
              log.warn("feature gates: the client's layer failed to load", { error }),
          )
          .finally(() => {
            early = null;
          });
      }
      return starting;
    },
    async updateUser(user: Parameters<GateService["updateUser"]>[0]): Promise<void> {
      await this.init();
      await service?.updateUser(user);
    },
    logEvent(name: string, metadata?: Readonly<Record<string, string>>): void {
      if (service) service.logEvent(name, metadata);
      else if (early && early.length < MAX_WAITING_EVENTS)
        early.push([name, metadata ? { ...metadata } : undefined]);
    },
    getParameterStore(name: string): ReturnType<GateService["getParameterStore"]> {
      return service?.getParameterStore(name) ?? null;
    },
  };
}

export const StatsigService = createStatsigService(
  async () => (await import("./statsig_gate_service")).appStatsigGateService(),
  // The layer, the SDK and its first network round load behind the first screen.
  afterFirstScreen,
  statsigSettings.clientKey !== "",
);
