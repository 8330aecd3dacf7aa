/** Code fetched the first time it is needed: `loaded` holds it once there, so a caller can use it at once. */
export interface LoadOnce<T> {
  /** What the load gave, or null until it has. */
  readonly loaded: T | null;
  /** Starts the load at the first call; calls meanwhile share it, and a failed one lets the next try again. */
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
