import { AsyncValue } from "./async_value";
import type { Ref } from "./types";

/** What a notifier's element offers it; set by the container when the notifier is created. */
export interface NotifierHost<S> {
  readonly ref: Ref<S>;
  readonly name: string;
  readonly isDisposed: boolean;
  getState(): S;
  setState(next: S): void;
  /** Runs a rebuild that a changed source made due, if any. */
  refresh(): void;
}

/**
 * The shared base of notifiers: owns `state`, which is replaced, never mutated. `state` is an
 * accessor pair on the prototype so subclasses can add effects (persisting) around it.
 */
export abstract class NotifierBase<S> {
  /** @internal */
  _host: NotifierHost<S> | undefined;

  /** @internal Produces the state of a (re)build. */
  abstract _runBuild(ref: Ref<S>): S;

  get ref(): Ref<S> {
    return this.#attachedHost().ref;
  }

  /**
   * The current state, after any rebuild a changed source made due. Throws before a container
   * has created the notifier, and during its first build (there is no state yet); throws the
   * build's error while the last build failed. A replaced or disposed notifier answers its last
   * state.
   */
  get state(): S {
    return this.#attachedHost().getState();
  }

  /** Setting an equal value (Object.is) notifies nobody; a disposed notifier ignores it. */
  set state(next: S) {
    const host = this.#attachedHost();
    if (host.isDisposed) return;
    host.setState(next);
  }

  /** Whether the container has disposed this notifier (its provider was disposed). */
  get isDisposed(): boolean {
    return this._host?.isDisposed ?? false;
  }

  #attachedHost(): NotifierHost<S> {
    if (!this._host) {
      throw new Error(
        `${this.constructor.name}: state and ref are available only once a container has built the notifier`,
      );
    }
    return this._host;
  }
}

/** A notifier whose first state comes from `build`, re-run when a watched provider changes. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(ref: Ref<S>): S;

  /** @internal */
  override _runBuild(ref: Ref<S>): S {
    return this.build(ref);
  }
}

/**
 * A notifier of an awaited value: its state is loading while `build` runs, then data or error.
 * A build's outcome is dropped when something newer came first: a rebuild that started before
 * it settled, or a state set (by a method) while it ran.
 */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  #buildGeneration = 0;
  /** The build during which a method last set the state. */
  #overriddenGeneration = 0;
  #isSettling = false;

  override get state(): AsyncValue<T> {
    return super.state;
  }

  override set state(next: AsyncValue<T>) {
    if (!this.#isSettling) this.#overriddenGeneration = this.#buildGeneration;
    super.state = next;
  }

  abstract build(ref: Ref<AsyncValue<T>>): Promise<T>;

  /** @internal */
  override _runBuild(ref: Ref<AsyncValue<T>>): AsyncValue<T> {
    const generation = ++this.#buildGeneration;
    let pending: Promise<T>;
    try {
      pending = this.build(ref);
    } catch (error) {
      return AsyncValue.error(error);
    }
    pending.then(
      (value) => this.#settle(generation, { status: "data", value }),
      (error: unknown) => this.#settle(generation, { status: "error", error }),
    );
    return AsyncValue.loading();
  }

  /** The awaited value of the current build (or the latest state once settled). */
  get future(): Promise<T> {
    const current = this.state;
    if (current.status === "data") return Promise.resolve(current.value);
    if (current.status === "error") return Promise.reject(current.error);
    return new Promise<T>((resolve, reject) => {
      // Through the container, not the ref: a rebuild must not drop this waiting.
      const stop = this.ref.container.listen(this.ref.self, (_previous, next) => {
        const settled = next as AsyncValue<T>;
        if (settled.status === "loading") return;
        stop();
        if (settled.status === "data") resolve(settled.value);
        else reject(settled.error);
      });
    });
  }

  #settle(generation: number, outcome: AsyncValue<T>): void {
    // A rebuild made due while this one ran starts now, and makes this outcome the older one.
    if (!this.isDisposed) this._host?.refresh();
    if (generation !== this.#buildGeneration || this.isDisposed) return;
    if (this.#overriddenGeneration === generation) return;
    this.#isSettling = true;
    try {
      this.state = outcome;
    } finally {
      this.#isSettling = false;
    }
  }
}
