import { loadOnce } from "./load_once";

/** The methods of `T` that answer a promise: what a stand-in can take before the service is there. */
export type AsyncMethodsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/** Runs `use` on the service once it is there, and answers what `use` answers. */
export type DeferredCalls<T> = <R>(use: (service: T) => R) => Promise<Awaited<R>>;

/**
 * A service whose code loads later (`load` decides when: behind the first screen, or at first
 * use): each call waits for the service and then runs on it, in the order the calls were made,
 * and answers what it answers. A failed load fails the calls made meanwhile and is tried again
 * by the next one.
 */
export function deferredCalls<T>(load: () => Promise<T>): DeferredCalls<T> {
  const service = loadOnce(load);
  // Every call chains on the one load, so they run in the order they were made.
  return (use) => service.load().then(use) as Promise<Awaited<ReturnType<typeof use>>>;
}

/** A stand-in for such a service: its `methods` wait for it and run on it, as above. */
export function deferredService<T extends object, K extends keyof AsyncMethodsOf<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<AsyncMethodsOf<T>, K> {
  const whenLoaded = deferredCalls(load);
  const standIn: Partial<Record<K, unknown>> = {};
  for (const method of methods) {
    standIn[method] = (...args: unknown[]) =>
      whenLoaded((loaded) =>
        (loaded[method] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args),
      );
  }
  return standIn as Pick<AsyncMethodsOf<T>, K>;
}
