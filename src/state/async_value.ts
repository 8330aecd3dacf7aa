/** The tri-state of anything awaited. */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ status: "loading" });

export const AsyncValue = {
  loading<T = never>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", value };
  },
  error<T = never>(error: unknown): AsyncValue<T> {
    return { status: "error", error };
  },
  /** Runs `body` and answers its outcome as a value; never rejects. */
  async guard<T>(body: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await body());
    } catch (error) {
      return AsyncValue.error(error);
    }
  },
  /** The value when there is one. */
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    return value.status === "data" ? value.value : undefined;
  },
};
