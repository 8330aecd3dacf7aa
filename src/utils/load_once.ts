/** Code fetched the first time it is needed; `loaded` holds it once there, for use at once. */
export interface LoadOnce<T> {
  /** What the load gave, or null until it has. */
  readonly loaded: T | null;
  /** Loads at the first call; calls meanwhile share it, and a failed load lets the next retry. */
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
