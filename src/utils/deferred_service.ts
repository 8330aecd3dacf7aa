/** The methods of `T` that answer a promise: what a stand-in can take before the service is there. */
export type AsyncMethodsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A stand-in for a service whose code loads later (`load` decides when: behind the first screen,
 * or at first use): each call made on it waits for the service and then runs on it, in the order
 * the calls were made, and answers what the service answers. A failed load fails the calls made
 * meanwhile and is tried again by the next one.
 */
export function deferredService<T extends object, K extends keyof AsyncMethodsOf<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<AsyncMethodsOf<T>, K> {
  let loading: Promise<T> | null = null;
  const service = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const standIn: Partial<Record<K, unknown>> = {};
  for (const method of methods) {
    standIn[method] = (...args: unknown[]) =>
      service().then((loaded) =>
        (loaded[method] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args),
      );
  }
  return standIn as Pick<AsyncMethodsOf<T>, K>;
}
