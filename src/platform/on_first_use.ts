import { deferredCalls } from "@/utils/deferred_service";
import { log } from "@/utils/log";

/**
 * A subscription to a service whose code (an Android form and its plugins) loads with the first
 * subscription: it starts once the code is there, unless it was cancelled meanwhile. A load that
 * fails leaves the subscriber without events, as a plugin that never fires would.
 */
export function subscribeOnLoad<T>(
  load: () => Promise<T>,
  what: string,
): (subscribe: (service: T) => () => void) => () => void {
  const whenLoaded = deferredCalls(load);
  return (subscribe) => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    whenLoaded((service) => {
      if (!cancelled) stop = subscribe(service);
    }).catch((error: unknown) => log.warn(`${what}: the device's form did not load`, { error }));
    return () => {
      cancelled = true;
      stop?.();
    };
  };
}
