import type { NotifierBase, NotifierHost } from "./notifier";
import {
  type AnyProvider,
  type Listenable,
  NotifierAccessor,
  NotifierProvider,
  type Override,
  Provider,
  Selector,
} from "./provider";
import type { Listener, ListenOptions, Ref, Unsubscribe } from "./types";

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** A dependent's hold on a source; with a selector it only fires when the selected part changes. */
interface Edge {
  readonly source: Element;
  readonly dependent: Element;
  readonly selector?: (value: unknown) => unknown;
  selected?: unknown;
}

interface ListenerEntry {
  readonly listener: Listener<unknown>;
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
}

/**
 * Holds the state of every provider read through it. Elements are created on first read and
 * live until the container is disposed, except auto-dispose ones, which go with their last
 * listener or dependent.
 */
export class ProviderContainer {
  readonly #elements = new Map<AnyProvider, Element>();
  readonly #overrides = new Map<object, Override>();
  /** @internal The elements whose build is running, innermost last. */
  readonly building: Element[] = [];
  #isDisposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) this.#overrides.set(override.target, override);
  }

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  read<V>(listenable: Listenable<V>): V {
    return this.#read(listenable as Listenable<unknown>) as V;
  }

  listen<V>(
    listenable: Listenable<V>,
    listener: Listener<V>,
    options: ListenOptions = {},
  ): Unsubscribe {
    return this.#listen(listenable as Listenable<unknown>, listener as Listener<unknown>, options);
  }

  /** Whether the provider currently has state in this container. */
  exists(target: Listenable<unknown>): boolean {
    return this.#elements.has(target as AnyProvider);
  }

  /** Throws away the provider's state (a notifier is made afresh) and rebuilds when listened. */
  invalidate(target: Listenable<unknown>): void {
    this.#elements.get(target as AnyProvider)?.invalidate();
  }

  dispose(): void {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    for (const element of [...this.#elements.values()]) element.dispose();
    this.#elements.clear();
  }

  /** @internal */
  elementFor(target: AnyProvider): Element {
    if (this.#isDisposed) throw new Error(`${target.name}: read after its container was disposed`);
    let element = this.#elements.get(target);
    if (!element) {
      element = new Element(this, target, this.#overrideOf(target));
      this.#elements.set(target, element);
      element.scheduleDisposalCheck();
    }
    return element;
  }

  /** @internal */
  forget(element: Element): void {
    if (this.#elements.get(element.provider) === element) this.#elements.delete(element.provider);
  }

  /** @internal */
  readIn(listenable: Listenable<unknown>): unknown {
    return this.#read(listenable);
  }

  /** @internal */
  listenIn(
    listenable: Listenable<unknown>,
    listener: Listener<unknown>,
    options: ListenOptions,
  ): Unsubscribe {
    return this.#listen(listenable, listener, options);
  }

  #overrideOf(target: AnyProvider): Omit<Override, "target" | "forArgument"> | undefined {
    const own = this.#overrides.get(target);
    if (own) return own;
    const membership = target.membership;
    if (!membership) return undefined;
    return this.#overrides.get(membership.family)?.forArgument?.(membership.argument);
  }

  #read(listenable: Listenable<unknown>): unknown {
    if (listenable instanceof Selector) return listenable.selector(this.#read(listenable.source));
    if (listenable instanceof NotifierAccessor) {
      const element = this.elementFor(listenable.of);
      const notifier = element.notifierInstance();
      element.scheduleDisposalCheck();
      return notifier;
    }
    const element = this.elementFor(listenable as AnyProvider);
    try {
      return element.readValue();
    } finally {
      element.scheduleDisposalCheck();
    }
  }

  #listen(
    listenable: Listenable<unknown>,
    listener: Listener<unknown>,
    options: ListenOptions,
  ): Unsubscribe {
    if (listenable instanceof Selector) {
      const { selector } = listenable;
      let last: unknown;
      let hasLast = false;
      const stop = this.#listen(
        listenable.source,
        (_previous, next) => {
          const selected = selector(next);
          if (hasLast && Object.is(selected, last)) return;
          const previous = hasLast ? last : undefined;
          last = selected;
          hasLast = true;
          listener(previous, selected);
        },
        {},
      );
      last = selector(this.#read(listenable.source));
      hasLast = true;
      if (options.fireImmediately) listener(undefined, last);
      return stop;
    }
    if (listenable instanceof NotifierAccessor) {
      // The notifier's identity only changes on invalidation; listening keeps it alive.
      const element = this.elementFor(listenable.of);
      const stop = element.addListener({
        listener: () => {},
      });
      if (options.fireImmediately) listener(undefined, element.notifierInstance());
      return stop;
    }
    const element = this.elementFor(listenable as AnyProvider);
    const stop = element.addListener({ listener });
    if (options.fireImmediately) listener(undefined, element.readValue());
    return stop;
  }
}

/** @internal One provider's state inside one container. */
export class Element {
  readonly container: ProviderContainer;
  readonly provider: AnyProvider;
  readonly #override: Omit<Override, "target" | "forArgument"> | undefined;
  #outcome: Outcome | undefined;
  #isDirty = true;
  #isDisposed = false;
  #isDisposalScheduled = false;
  #notifier: NotifierBase<unknown> | undefined;
  #onDispose: (() => void)[] = [];
  #subscriptions: Unsubscribe[] = [];
  readonly #dependencies = new Set<Edge>();
  readonly #dependents = new Set<Edge>();
  readonly #listeners = new Set<ListenerEntry>();
  readonly #ref: Ref<unknown>;

  constructor(
    container: ProviderContainer,
    provider: AnyProvider,
    override: Omit<Override, "target" | "forArgument"> | undefined,
  ) {
    this.container = container;
    this.provider = provider;
    this.#override = override;
    this.#ref = this.#makeRef();
  }

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  readValue(): unknown {
    this.#ensureBuilt();
    const outcome = this.#outcome as Outcome;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  notifierInstance(): NotifierBase<unknown> {
    if (!(this.provider instanceof NotifierProvider)) {
      throw new Error(`${this.provider.name} is not a notifier provider`);
    }
    this.#ensureBuilt();
    return this.#notifier as NotifierBase<unknown>;
  }

  addListener(entry: ListenerEntry): Unsubscribe {
    this.#ensureBuilt();
    this.#listeners.add(entry);
    let isActive = true;
    return () => {
      if (!isActive) return;
      isActive = false;
      this.#listeners.delete(entry);
      this.scheduleDisposalCheck();
    };
  }

  /** Auto-dispose elements go once nothing listens or depends; checked after the current task. */
  scheduleDisposalCheck(): void {
    if (!this.provider.autoDispose || this.#isDisposed || this.#isDisposalScheduled) return;
    this.#isDisposalScheduled = true;
    queueMicrotask(() => {
      this.#isDisposalScheduled = false;
      if (this.#isDisposed || this.#listeners.size > 0 || this.#dependents.size > 0) return;
      this.dispose();
    });
  }

  invalidate(): void {
    if (this.#isDisposed) return;
    this.#dropNotifier();
    this.#markDirty();
  }

  dispose(): void {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    this.#tearDownBuild();
    this.#listeners.clear();
    for (const edge of this.#dependents) edge.dependent.#dependencies.delete(edge);
    this.#dependents.clear();
    this.container.forget(this);
  }

  #ensureBuilt(): void {
    if (this.container.building.includes(this)) {
      const chain = [...this.container.building.slice(this.container.building.indexOf(this)), this];
      throw new Error(
        `Dependency cycle between providers: ${chain.map((element) => element.provider.name).join(" -> ")}`,
      );
    }
    if (!this.#isDirty) return;
    this.#build();
  }

  #build(): void {
    this.#tearDownBuild();
    const building = this.container.building;
    building.push(this);
    try {
      this.#outcome = { ok: true, value: this.#compute() };
    } catch (error) {
      this.#outcome = { ok: false, error };
    } finally {
      building.pop();
      this.#isDirty = false;
    }
  }

  #compute(): unknown {
    const provider = this.provider;
    if (provider instanceof Provider) {
      return (this.#override?.create ?? provider.create)(this.#ref);
    }
    if (!this.#notifier) {
      const notifier = (this.#override?.createNotifier ?? provider.createNotifier)();
      notifier._host = this.#hostFor(notifier);
      this.#notifier = notifier;
    }
    return this.#notifier._runBuild(this.#ref);
  }

  #hostFor(notifier: NotifierBase<unknown>): NotifierHost<unknown> {
    const element = this;
    return {
      ref: this.#ref,
      name: this.provider.name,
      get isDisposed() {
        return element.#isDisposed || element.#notifier !== notifier;
      },
      getState: () => {
        const outcome = this.#outcome;
        if (!outcome) {
          throw new Error(`${this.provider.name}: state read before its first build finished`);
        }
        if (!outcome.ok) throw outcome.error;
        return outcome.value;
      },
      setState: (next) => this.#setState(next),
    };
  }

  #setState(next: unknown): void {
    const previous = this.#outcome;
    if (previous?.ok && Object.is(previous.value, next)) return;
    this.#outcome = { ok: true, value: next };
    this.#notifyChange(previous?.ok ? previous.value : undefined, next);
  }

  #notifyChange(previous: unknown, next: unknown): void {
    for (const entry of [...this.#listeners]) {
      if (!this.#listeners.has(entry)) continue;
      try {
        entry.listener(previous, next);
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    for (const edge of [...this.#dependents]) {
      if (!this.#dependents.has(edge)) continue;
      if (edge.selector) {
        let selected: unknown;
        try {
          selected = edge.selector(next);
        } catch (error) {
          selected = error;
        }
        if (Object.is(selected, edge.selected)) continue;
        edge.selected = selected;
      }
      edge.dependent.#markDirty();
    }
  }

  #markDirty(): void {
    if (this.#isDisposed) return;
    const wasDirty = this.#isDirty;
    this.#isDirty = true;
    // Only what someone observes is rebuilt at once; the rest waits for its next read.
    if (this.#listeners.size === 0 && this.#dependents.size === 0) return;
    if (wasDirty && this.#outcome === undefined) return;
    const previous = this.#outcome;
    this.#build();
    const next = this.#outcome as Outcome;
    const changed =
      !previous ||
      previous.ok !== next.ok ||
      (next.ok ? !Object.is((previous as { value: unknown }).value, next.value) : true);
    if (changed)
      this.#notifyChange(
        previous?.ok ? previous.value : undefined,
        next.ok ? next.value : next.error,
      );
  }

  #dropNotifier(): void {
    this.#notifier = undefined;
    this.#outcome = undefined;
  }

  #tearDownBuild(): void {
    const callbacks = this.#onDispose;
    this.#onDispose = [];
    for (const callback of callbacks) callback();
    const subscriptions = this.#subscriptions;
    this.#subscriptions = [];
    for (const stop of subscriptions) stop();
    for (const edge of this.#dependencies) {
      edge.source.#dependents.delete(edge);
      edge.source.scheduleDisposalCheck();
    }
    this.#dependencies.clear();
    if (this.#isDisposed) this.#notifier = undefined;
  }

  #watch(listenable: Listenable<unknown>): unknown {
    let target: Listenable<unknown> = listenable;
    let selector: ((value: unknown) => unknown) | undefined;
    if (listenable instanceof Selector) {
      target = listenable.source;
      selector = listenable.selector;
      if (target instanceof Selector) {
        const inner = target;
        target = inner.source;
        const outer = listenable.selector;
        selector = (value) => outer(inner.selector(value));
      }
    }
    if (target instanceof NotifierAccessor) {
      const source = this.container.elementFor(target.of);
      const notifier = source.notifierInstance();
      this.#addEdge({ source, dependent: this, selector: () => notifier, selected: notifier });
      return notifier;
    }
    const source = this.container.elementFor(target as AnyProvider);
    const value = source.readValue();
    if (selector) {
      const selected = selector(value);
      this.#addEdge({ source, dependent: this, selector, selected });
      return selected;
    }
    this.#addEdge({ source, dependent: this });
    return value;
  }

  #addEdge(edge: Edge): void {
    if (this.#isDisposed) return;
    this.#dependencies.add(edge);
    edge.source.#dependents.add(edge);
  }

  #makeRef(): Ref<unknown> {
    const element = this;
    return {
      watch: <V>(listenable: Listenable<V>) =>
        element.#watch(listenable as Listenable<unknown>) as V,
      read: <V>(listenable: Listenable<V>) =>
        element.container.readIn(listenable as Listenable<unknown>) as V,
      listen: <V>(
        listenable: Listenable<V>,
        listener: Listener<V>,
        options: ListenOptions = {},
      ) => {
        const stop = element.container.listenIn(
          listenable as Listenable<unknown>,
          listener as Listener<unknown>,
          options,
        );
        element.#subscriptions.push(stop);
        return stop;
      },
      onDispose: (callback) => {
        element.#onDispose.push(callback);
      },
      invalidateSelf: () => element.#markDirty(),
      get self() {
        return element.provider as Listenable<unknown>;
      },
      get container() {
        return element.container;
      },
    };
  }
}
