import { afterFirstScreen } from "@/services/first_screen";
import { log } from "@/utils/log";
import type { StatsigParameterStoresService } from "./statsig_parameter_stores_service";

type Service = typeof StatsigParameterStoresService;

let service: Service | null = null;
let loading: Promise<Service> | null = null;

/** Loads the remote stores' reader; later calls share the first load. */
export function loadParameterStoresService(): Promise<Service> {
  loading ??= import("./statsig_parameter_stores_service").then(
    (module) => {
      service = module.StatsigParameterStoresService;
      return service;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A remote store's value for code of the first screen, without the stores' reader: until that
 * reader has loaded (behind the first screen, which this read asks for), the service default.
 * The feature-gate client starts behind the first screen too, so before it the reader would
 * answer that default as well.
 */
export function parameterStoreValue<T>(read: (stores: Service) => T, serviceDefault: T): T {
  if (service) return read(service);
  void afterFirstScreen()
    .then(loadParameterStoresService)
    .catch((error: unknown) => log.warn("parameter stores: the reader failed to load", { error }));
  return serviceDefault;
}

/** Forgets the loaded reader, as at start; for tests. */
export function _forgetParameterStoresService(): void {
  service = null;
  loading = null;
}
