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

/**
 * "check": something upstream changed, so a source may have; "dirty": a source did change.
 * Checking before rebuilding is what keeps a diamond from rebuilding (and notifying) twice.
 */
type Freshness = "clean" | "check" | "dirty";

/** Stands for "no selection yet", so any first real selection counts as a change. */
const UNSELECTED: unique symbol = Symbol("unselected");

/**
 * A dependent's hold on a source: on its whole value, on a selected part of it (a change of the
 * part alone rebuilds), or on its notifier (only a new notifier rebuilds).
 */
interface Edge {
  readonly source: Element;
  readonly dependent: Element;
  readonly on: "value" | "selection" | "notifier";
  readonly selector?: (value: unknown) => unknown;
  selected: unknown;
}

interface Change {
  readonly previous: Outcome | undefined;
  readonly next: Outcome;
  readonly isValueChanged: boolean;
  readonly previousNotifier: NotifierBase<unknown> | undefined;
}

type ListenerEntry = (change: Change) => void;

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
  /** Listened elements that may be stale; refreshed once the current change settles. */
  readonly #pending = new Set<Element>();
  #isFlushing = false;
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

  /**
   * Rebuilds the provider (at once when listened, else at its next read); a notifier provider
   * gets a fresh notifier.
   */
  invalidate(target: Listenable<unknown>): void {
    this.#elements.get(target as AnyProvider)?.invalidate();
  }

  dispose(): void {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    this.#pending.clear();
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

  /** @internal A listened element went stale. */
  schedule(element: Element): void {
    this.#pending.add(element);
  }

  /**
   * @internal Brings every listened element up to date, so listeners hear of a change before the
   * call that made it returns. Waits while a build runs: that build's end flushes.
   */
  flush(): void {
    if (this.#isFlushing || this.building.length > 0) return;
    this.#isFlushing = true;
    try {
      for (const element of this.#pending) {
        this.#pending.delete(element);
        element.refresh();
      }
    } finally {
      this.#isFlushing = false;
    }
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
      let last: unknown = UNSELECTED;
      const stop = this.#listen(
        listenable.source,
        (_previous, next) => {
          const selected = selector(next);
          if (Object.is(selected, last)) return;
          const previous = last === UNSELECTED ? undefined : last;
          last = selected;
          listener(previous, selected);
        },
        { onError: options.onError },
      );
      try {
        last = selector(this.#read(listenable.source));
      } catch (error) {
        // As with a whole value: a current failure only reaches a caller that asked for the
        // value at once; later ones reach onError.
        if (!options.fireImmediately) return stop;
        if (!options.onError) {
          stop();
          throw error;
        }
        options.onError(error);
        return stop;
      }
      if (options.fireImmediately) listener(undefined, last);
      return stop;
    }
    if (listenable instanceof NotifierAccessor) {
      const element = this.elementFor(listenable.of);
      let last = element.notifierInstance();
      const stop = element.addListener(() => {
        const current = element.currentNotifier();
        if (current === undefined || current === last) return;
        const previous = last;
        last = current;
        listener(previous, current);
      });
      if (options.fireImmediately) listener(undefined, last);
      return stop;
    }
    const element = this.elementFor(listenable as AnyProvider);
    const stop = element.addListener(({ previous, next, isValueChanged }) => {
      if (!isValueChanged) return;
      if (next.ok) listener(previous?.ok ? previous.value : undefined, next.value);
      else options.onError?.(next.error);
    });
    if (options.fireImmediately) {
      try {
        listener(undefined, element.readValue());
      } catch (error) {
        if (!options.onError) {
          stop();
          throw error;
        }
        options.onError(error);
      }
    }
    return stop;
  }
}

/** Throws outside the current call, where the host reports uncaught errors. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function cycleError(chain: readonly Element[]): Error {
  const names = chain.map((element) => element.provider.name);
  return new Error(`Dependency cycle between providers: ${names.join(" -> ")}`);
}

/** @internal One provider's state inside one container. */
export class Element {
  readonly container: ProviderContainer;
  readonly provider: AnyProvider;
  readonly #override: Omit<Override, "target" | "forArgument"> | undefined;
  #outcome: Outcome | undefined;
  #freshness: Freshness = "dirty";
  #isDisposed = false;
  #isDisposalScheduled = false;
  #notifier: NotifierBase<unknown> | undefined;
  /** Leaves the current notifier its last state, for a late read once it is replaced. */
  #detachNotifier: (() => void) | undefined;
  /** Set by invalidate: the next build starts with a fresh notifier. */
  #isNotifierStale = false;
  /** Whether the current notifier has finished a build, so its `state` means something. */
  #hasNotifierBuilt = false;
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
    this.#assertNotBuilding();
    this.refresh();
    const outcome = this.#outcome as Outcome;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  notifierInstance(): NotifierBase<unknown> {
    if (!(this.provider instanceof NotifierProvider)) {
      throw new Error(`${this.provider.name} is not a notifier provider`);
    }
    // A notifier's own build may reach for it: it exists by then.
    if (!this.#isBuilding()) this.refresh();
    if (this.#notifier) return this.#notifier;
    // Only a factory that threw leaves no notifier: its error says why.
    const outcome = this.#outcome;
    throw outcome && !outcome.ok ? outcome.error : new Error(`${this.provider.name}: no notifier`);
  }

  currentNotifier(): NotifierBase<unknown> | undefined {
    return this.#notifier;
  }

  addListener(entry: ListenerEntry): Unsubscribe {
    this.#assertNotBuilding();
    this.refresh();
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
    if (this.provider instanceof NotifierProvider) this.#isNotifierStale = true;
    this.#mark("dirty");
    this.container.flush();
  }

  dispose(): void {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    this.#tearDownBuild();
    this.#listeners.clear();
    for (const edge of this.#dependents) edge.dependent.#dependencies.delete(edge);
    this.#dependents.clear();
    this.#detachNotifier?.();
    this.#notifier = undefined;
    this.container.forget(this);
  }

  /** Makes the value current: rebuilds when a source changed, after checking the doubtful ones. */
  refresh(): void {
    if (this.#freshness === "clean" || this.#isDisposed || this.#isBuilding()) return;
    if (this.#freshness === "check") {
      // A source that turns out changed marks this dirty (through its edge) as it rebuilds.
      for (const edge of [...this.#dependencies]) {
        edge.source.refresh();
        if (this.#freshness !== "check") break;
      }
      if (this.#freshness === "check") {
        this.#freshness = "clean";
        return;
      }
    }
    this.#rebuild();
  }

  #isBuilding(): boolean {
    return this.container.building.includes(this);
  }

  #assertNotBuilding(): void {
    const building = this.container.building;
    const start = building.indexOf(this);
    if (start < 0) return;
    throw cycleError([...building.slice(start), this]);
  }

  /**
   * A rebuild can close a cycle that no single build runs into (a watches b only once a flag is
   * set, and b already watches a); left alone, each would rebuild the other without end.
   */
  #assertNoCycleThrough(source: Element): void {
    if (this.#dependents.size === 0) return;
    const path = source.#pathTo(this, new Set());
    if (path) throw cycleError([this, ...path]);
  }

  /** This element and what it watches, down to `target`; null when it does not reach it. */
  #pathTo(target: Element, visited: Set<Element>): Element[] | null {
    if (this === target) return [this];
    if (visited.has(this)) return null;
    visited.add(this);
    for (const edge of this.#dependencies) {
      if (edge.on === "notifier") continue;
      const rest = edge.source.#pathTo(target, visited);
      if (rest) return [this, ...rest];
    }
    return null;
  }

  #rebuild(): void {
    const previous = this.#outcome;
    const previousNotifier = this.#notifier;
    this.#build();
    this.#announce(previous, previousNotifier);
    this.container.flush();
  }

  #build(): void {
    this.#tearDownBuild();
    const building = this.container.building;
    // Clean from the start: a source that changes while this build runs marks it dirty again.
    this.#freshness = "clean";
    building.push(this);
    try {
      this.#outcome = { ok: true, value: this.#compute() };
    } catch (error) {
      this.#outcome = { ok: false, error };
    } finally {
      building.pop();
      if (this.#notifier) this.#hasNotifierBuilt = true;
    }
    if (this.#freshness !== "clean" && this.#listeners.size > 0) this.container.schedule(this);
  }

  #compute(): unknown {
    const provider = this.provider;
    if (provider instanceof Provider) {
      return (this.#override?.create ?? provider.create)(this.#ref);
    }
    if (!this.#notifier || this.#isNotifierStale) {
      this.#isNotifierStale = false;
      this.#detachNotifier?.();
      this.#hasNotifierBuilt = false;
      const notifier = (this.#override?.createNotifier ?? provider.createNotifier)();
      notifier._host = this.#hostFor(notifier);
      this.#notifier = notifier;
    }
    return this.#notifier._runBuild(this.#ref);
  }

  #hostFor(notifier: NotifierBase<unknown>): NotifierHost<unknown> {
    const isCurrent = () => !this.#isDisposed && this.#notifier === notifier;
    let lastOutcome: Outcome | undefined;
    this.#detachNotifier = () => {
      lastOutcome = this.#outcome;
    };
    return {
      ref: this.#ref,
      name: this.provider.name,
      get isDisposed() {
        return !isCurrent();
      },
      getState: () => {
        // A pending rebuild first, so a method never computes from a stale state.
        const current = isCurrent();
        if (current) this.refresh();
        const outcome = current ? this.#outcome : lastOutcome;
        if (!outcome || (current && !this.#hasNotifierBuilt)) {
          throw new Error(`${this.provider.name}: state read before its first build finished`);
        }
        if (!outcome.ok) throw outcome.error;
        return outcome.value;
      },
      setState: (next) => {
        // A pending rebuild first, or it would overwrite this change at the next read.
        if (isCurrent()) this.refresh();
        if (isCurrent()) this.#setState(next);
      },
      refresh: () => {
        if (isCurrent()) this.refresh();
      },
    };
  }

  #setState(next: unknown): void {
    const previous = this.#outcome;
    if (previous?.ok && Object.is(previous.value, next)) return;
    this.#outcome = { ok: true, value: next };
    this.#announce(previous, this.#notifier);
    this.container.flush();
  }

  /** Marks what depends on the change and tells the listeners, when anything changed. */
  #announce(previous: Outcome | undefined, previousNotifier: NotifierBase<unknown> | undefined) {
    const next = this.#outcome as Outcome;
    const isValueChanged =
      previous === undefined ||
      previous.ok !== next.ok ||
      !Object.is(previous.ok ? previous.value : previous.error, next.ok ? next.value : next.error);
    const isNotifierChanged = previousNotifier !== this.#notifier;
    if (!isValueChanged && !isNotifierChanged) return;
    for (const edge of [...this.#dependents]) {
      if (!this.#dependents.has(edge)) continue;
      if (edge.on === "notifier") {
        if (!isNotifierChanged) continue;
      } else if (!isValueChanged) {
        continue;
      } else if (edge.on === "selection" && next.ok) {
        let selected: unknown;
        try {
          selected = (edge.selector as (value: unknown) => unknown)(next.value);
        } catch {
          // The dependent's rebuild runs the selector again and keeps its error.
          selected = UNSELECTED;
        }
        if (selected !== UNSELECTED && Object.is(selected, edge.selected)) continue;
      }
      edge.dependent.#mark("dirty");
    }
    const change: Change = { previous, next, isValueChanged, previousNotifier };
    for (const entry of [...this.#listeners]) {
      if (!this.#listeners.has(entry)) continue;
      try {
        entry(change);
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        reportLater(error);
      }
    }
  }

  #mark(freshness: "check" | "dirty"): void {
    if (this.#isDisposed) return;
    const was = this.#freshness;
    if (was === "dirty" || was === freshness) return;
    this.#freshness = freshness;
    if (this.#listeners.size > 0) this.container.schedule(this);
    if (was !== "clean") return;
    for (const edge of this.#dependents) edge.dependent.#mark("check");
  }

  #tearDownBuild(): void {
    const callbacks = this.#onDispose;
    this.#onDispose = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        // The rest of the clean-up still runs: a throwing callback must not leak subscriptions.
        reportLater(error);
      }
    }
    const subscriptions = this.#subscriptions;
    this.#subscriptions = [];
    for (const stop of subscriptions) stop();
    for (const edge of this.#dependencies) {
      edge.source.#dependents.delete(edge);
      edge.source.scheduleDisposalCheck();
    }
    this.#dependencies.clear();
  }

  #watch(listenable: Listenable<unknown>): unknown {
    let target: Listenable<unknown> = listenable;
    let selector: ((value: unknown) => unknown) | undefined;
    while (target instanceof Selector) {
      const outer = selector;
      const inner = target.selector;
      selector = outer ? (value) => outer(inner(value)) : inner;
      target = target.source;
    }
    if (target instanceof NotifierAccessor) {
      const source = this.container.elementFor(target.of);
      const notifier = source.notifierInstance();
      if (source !== this)
        this.#addEdge({ source, dependent: this, on: "notifier", selected: notifier });
      return notifier;
    }
    const source = this.container.elementFor(target as AnyProvider);
    source.#assertNotBuilding();
    this.#assertNoCycleThrough(source);
    source.refresh();
    const outcome = source.#outcome as Outcome;
    // The edge comes first, so a source that fails now still rebuilds this once it recovers.
    const edge: Edge = selector
      ? { source, dependent: this, on: "selection", selector, selected: UNSELECTED }
      : { source, dependent: this, on: "value", selected: UNSELECTED };
    this.#addEdge(edge);
    if (!outcome.ok) throw outcome.error;
    if (!selector) return outcome.value;
    edge.selected = selector(outcome.value);
    return edge.selected;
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
      invalidateSelf: () => {
        if (element.#isDisposed) return;
        element.#mark("dirty");
        element.container.flush();
      },
      get self() {
        return element.provider as Listenable<unknown>;
      },
      get container() {
        return element.container;
      },
    };
  }
}
