import type { ProviderContainer } from "./container";
import type { Listenable } from "./provider";

export type Listener<V> = (previous: V | undefined, next: V) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value (previous undefined). */
  fireImmediately?: boolean;
  /**
   * Hears the provider's build failing (its reads throw until it recovers). Without it a
   * failure reaches no listener: a listener only ever gets values.
   */
  onError?: (error: unknown) => void;
}

/** Stops a listening; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** What a provider body or a notifier uses to reach other providers. */
// biome-ignore lint/correctness/noUnusedVariables: S documents whose ref it is
export interface Ref<S = unknown> {
  /** Reads and depends: a change of `listenable` rebuilds the owner. */
  watch<V>(listenable: Listenable<V>): V;
  /** Reads once, without depending. */
  read<V>(listenable: Listenable<V>): V;
  /** Listens until the owner rebuilds or is disposed. */
  listen<V>(listenable: Listenable<V>, listener: Listener<V>, options?: ListenOptions): Unsubscribe;
  /** Runs before the next rebuild and on disposal. */
  onDispose(callback: () => void): void;
  /** Rebuilds the owner (at once when listened, else at its next read). */
  invalidateSelf(): void;
  /** The provider this ref belongs to. */
  readonly self: Listenable<unknown>;
  readonly container: ProviderContainer;
}
