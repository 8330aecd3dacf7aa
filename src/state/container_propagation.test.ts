/*
 * Builds small provider graphs on a real container, changes their sources and checks the resulting
 * values, listener calls and build counts. A change usually goes in through
 * `container.read(x.notifier).set(n)`, which stores the state, marks dependents and refreshes
 * listened elements before it returns. Elements nobody listens to stay stale until they are read,
 * so several cases read after a change to force the rebuild. Auto-disposal and promise outcomes
 * settle in microtasks, so those cases wait before they assert. State lives in the container, so a
 * new container per case keeps the cases apart even where they share a provider.
 */
import { describe, expect, it, vi } from "vitest";
import { AsyncValue } from "./async_value";
import { ProviderContainer } from "./container";
import { AsyncNotifier, Notifier } from "./notifier";
import { notifierProvider, type Provider, provider } from "./provider";
import type { Ref } from "./types";

/**
 * The settable source of these graphs. Its build watches nothing, so only an invalidation builds
 * it again, which puts it back to 0; setting the value it already holds announces nothing.
 */
class Counter extends Notifier<number> {
  build(_ref: Ref<number>): number {
    return 0;
  }
  set(value: number): void {
    this.state = value;
  }
}

/**
 * A timer callback runs after the microtask queue has drained, including microtasks queued by
 * other microtasks, so disposal checks and promise handlers have finished once this resolves.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("change propagation", () => {
  it("rebuilds the bottom of a diamond once, never from a half-updated pair", () => {
    const source = notifierProvider(() => new Counter());
    const plusOne = provider((ref) => ref.watch(source) + 1);
    const doubled = provider((ref) => ref.watch(source) * 2);
    // Returns a new array per run, so any extra rebuild would count as a change and reach the
    // listener too. A pair read halfway would show up as [2, 0].
    const pairBody = vi.fn((ref: Ref<[number, number]>) => [
      ref.watch(plusOne),
      ref.watch(doubled),
    ]);
    const pair = provider(pairBody);
    const container = new ProviderContainer();
    const heard: unknown[] = [];
    container.listen(pair, (_previous, next) => heard.push(next));
    // Both middle providers become dirty and the pair only "check". Refreshing the pair rebuilds
    // plusOne to 2, which marks the pair dirty; its body then watches doubled, which rebuilds to 2
    // within that same run.
    container.read(source.notifier).set(1);
    expect(heard).toEqual([[2, 2]]);
    // One run for the listen at source 0, giving [1, 0], and one for the change.
    expect(pairBody).toHaveBeenCalledTimes(2);
  });

  it("rebuilds a dependent of a failed provider once that provider recovers", () => {
    const flag = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      if (ref.watch(flag) === 0) throw new Error("not ready");
      return "ready";
    });
    const shown = provider((ref) => `${ref.watch(checked)}!`);
    const container = new ProviderContainer();
    // The error is stored as the outcome of both providers, because watching a failed source
    // rethrows its error. The edge to that source is recorded before the throw, and the recovery
    // below depends on it.
    expect(() => container.read(shown)).toThrow("not ready");
    container.read(flag.notifier).set(1);
    // Nothing listens, so this read does the work: shown is "check", refreshing checked turns a
    // failure into a value, and that marks shown dirty.
    expect(container.read(shown)).toBe("ready!");
  });

  it("gives listeners values only, and a failure to onError", () => {
    const flag = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const value = ref.watch(flag);
      if (value === 1) throw new Error("broken");
      return value;
    });
    const container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    const errors: unknown[] = [];
    container.listen(checked, (previous, next) => heard.push([previous, next]), {
      onError: (error) => errors.push((error as Error).message),
    });
    container.read(flag.notifier).set(1);
    container.read(flag.notifier).set(2);
    // The 0 built by listen is not heard without fireImmediately. The change to 2 reports
    // undefined as its previous value because the outcome before it was a failure.
    expect(heard).toEqual([[undefined, 2]]);
    expect(errors).toEqual(["broken"]);
  });

  it("listens to a selection of a failing provider, and hears it once it recovers", () => {
    const flag = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const value = ref.watch(flag);
      if (value === 0) throw new Error("not ready");
      return { value };
    });
    const container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    // The first selection fails inside listen. Without fireImmediately that error is swallowed and
    // the subscription stays, still with no selection, so the first value to arrive counts as a
    // change.
    container.listen(
      checked.select((state) => state.value),
      (previous, next) => heard.push([previous, next]),
    );
    container.read(flag.notifier).set(2);
    expect(heard).toEqual([[undefined, 2]]);
  });

  it("does not rebuild a dependent when a checked source computes the same value", () => {
    const source = notifierProvider(() => new Counter());
    const isPositive = provider((ref) => ref.watch(source) > 0);
    const labelBody = vi.fn((ref: Ref<string>) => (ref.watch(isPositive) ? "yes" : "no"));
    const label = provider(labelBody);
    const container = new ProviderContainer();
    container.listen(label, () => {});
    container.read(source.notifier).set(1);
    container.read(source.notifier).set(2);
    // Source 0 gives "no" and 1 gives "yes". At 2, isPositive runs again but is still true, so it
    // announces nothing and label goes from "check" back to current without running its body.
    expect(labelBody).toHaveBeenCalledTimes(2);
  });
});

describe("clean-up", () => {
  it("still runs the other clean-ups when an onDispose throws, and reports the error", () => {
    const trigger = notifierProvider(() => new Counter());
    const heard = notifierProvider(() => new Counter());
    const events: string[] = [];
    // Registers a throwing callback ahead of a recording one, plus a subscription, so the order
    // shows that the teardown goes on past the error to the later callback and the subscription.
    const watcher = provider((ref) => {
      const build = ref.watch(trigger);
      ref.onDispose(() => {
        throw new Error("close failed");
      });
      ref.onDispose(() => events.push(`closed ${build}`));
      ref.listen(heard, (_previous, next) => events.push(`heard ${next} in ${build}`));
      return build;
    });
    const reported: (() => void)[] = [];
    // Holds the queued tasks instead of running them. The container rethrows a callback's error
    // from a microtask, which would otherwise surface as an uncaught error outside this case.
    const later = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      reported.push(task);
    });
    const container = new ProviderContainer();
    container.listen(watcher, () => {});
    container.read(trigger.notifier).set(1);
    container.read(heard.notifier).set(7);
    later.mockRestore();
    // The callbacks of build 0 run when build 1 replaces it. Had the subscription of build 0
    // survived, "heard 7 in 0" would appear as well.
    expect(events).toEqual(["closed 0", "heard 7 in 1"]);
    expect(reported).toHaveLength(1);
    expect(() => reported[0]?.()).toThrow("close failed");
  });
});

describe("auto-dispose through rebuilds", () => {
  it("disposes a source that a rebuilt dependent stopped watching", async () => {
    const isShown = notifierProvider(() => new Counter());
    const closed = vi.fn();
    const details = provider(
      (ref) => {
        ref.onDispose(closed);
        return "details";
      },
      { autoDispose: true },
    );
    // Watches details only while isShown is 1, so going back to 0 rebuilds the page without that
    // edge.
    const page = provider((ref) => (ref.watch(isShown) === 1 ? ref.watch(details) : "summary"));
    const container = new ProviderContainer();
    container.listen(page, () => {});
    container.read(isShown.notifier).set(1);
    await flushMicrotasks();
    // Creating details already queued a disposal check; it finds the page's edge and leaves the
    // element alone.
    expect(container.exists(details)).toBe(true);
    container.read(isShown.notifier).set(0);
    await flushMicrotasks();
    // Tearing down the old page build removed the last edge and queued another check, which finds
    // no listener or dependent and disposes details, running its onDispose.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(container.exists(details)).toBe(false);
  });

  it("keeps a source that the rebuild watches again", async () => {
    const step = notifierProvider(() => new Counter());
    const closed = vi.fn();
    const shared = provider(
      (ref) => {
        ref.onDispose(closed);
        return 10;
      },
      { autoDispose: true },
    );
    const sum = provider((ref) => ref.watch(step) + ref.watch(shared));
    const container = new ProviderContainer();
    container.listen(sum, () => {});
    // The teardown drops the edge to shared and queues a disposal check, but the rebuild adds a
    // new edge in the same task. The check runs later and finds a dependent, which is why it must
    // not happen at once.
    container.read(step.notifier).set(1);
    await flushMicrotasks();
    expect(closed).not.toHaveBeenCalled();
    expect(container.read(sum)).toBe(11);
  });
});

describe("cycles", () => {
  // Each build alone is fine; only the rebuild after the flag closes the loop, which used to
  // rebuild a and b after each other without end.
  it("fails with the cycle's names when a rebuild closes it", () => {
    const flag = notifierProvider(() => new Counter(), { name: "flag" });
    // The explicit types are needed because a and b refer to each other, which inference cannot
    // resolve. Naming b before its declaration works because the body runs only after both exist.
    const a: Provider<number> = provider((ref) => (ref.watch(flag) === 0 ? 0 : ref.watch(b) + 1), {
      name: "a",
    });
    const b: Provider<number> = provider((ref) => ref.watch(a) + 1, { name: "b" });
    const container = new ProviderContainer();
    container.listen(a, () => {});
    container.listen(b, () => {});
    // Returns normally: the cycle error is caught and kept as the outcome of a. While a rebuilds
    // it finds that b, which it is about to watch, already leads back to it.
    container.read(flag.notifier).set(1);
    expect(() => container.read(a)).toThrow("Dependency cycle between providers: a -> b -> a");
  });
});

describe("notifiers and pending rebuilds", () => {
  const step = notifierProvider(() => new Counter());
  // State that is both derived and settable: a rebuild replaces whatever addOne stored with step *
  // 10.
  class Total extends Notifier<number> {
    build(ref: Ref<number>): number {
      return ref.watch(step) * 10;
    }
    addOne(): void {
      this.state = this.state + 1;
    }
  }

  // A held notifier used to compute from its state before the rebuild its source made due,
  // and the rebuild then threw the change away.
  it("runs a due rebuild before a method reads or sets state", () => {
    const total = notifierProvider(() => new Total());
    const container = new ProviderContainer();
    const notifier = container.read(total.notifier);
    container.read(step.notifier).set(3);
    // The step change left total dirty but unbuilt, as nothing listens. Reading the state first
    // rebuilds it to 30, then 31 is stored; without that the method would store 0 + 1 and the next
    // read would replace it with 30.
    notifier.addOne();
    expect(container.read(total)).toBe(31);
  });

  it("tells listeners the state before an invalidation", () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    container.listen(counter, (previous, next) => heard.push([previous, next]));
    container.read(counter.notifier).set(5);
    // Counter is listened to, so the rebuild with a fresh notifier happens within this call, and
    // the outcome before it, 5, is passed on as the previous value.
    container.invalidate(counter);
    expect(heard).toEqual([
      [0, 5],
      [5, 0],
    ]);
  });

  it("hands watchers and listeners of the notifier the fresh one after an invalidation", () => {
    const counter = notifierProvider(() => new Counter());
    const holder = provider((ref) => ref.watch(counter.notifier));
    const container = new ProviderContainer();
    const swaps: [Counter | undefined, Counter][] = [];
    container.listen(counter.notifier, (previous, next) => swaps.push([previous, next]));
    const first = container.read(holder);
    // Both notifiers build 0, so the value does not change; the new notifier instance alone
    // triggers the announcement. The holder has no listener and rebuilds at its next read.
    container.invalidate(counter);
    const fresh = container.read(holder);
    expect(fresh).not.toBe(first);
    expect(swaps).toEqual([[first, fresh]]);
    fresh.set(9);
    expect(container.read(counter)).toBe(9);
    // The replaced notifier is detached: its late writes change nothing.
    first.set(4);
    expect(container.read(counter)).toBe(9);
  });

  it("lets a disposed notifier read its last state, and refuses a read during the first build", async () => {
    const screen = notifierProvider(() => new Counter(), { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(screen, () => {});
    const notifier = container.read(screen.notifier);
    notifier.set(3);
    stop();
    await flushMicrotasks();
    expect(notifier.isDisposed).toBe(true);
    // Disposal hands the notifier its last outcome before the element lets go of it, so 3 stays
    // readable.
    expect(notifier.state).toBe(3);

    class Eager extends Notifier<number> {
      build(): number {
        // The notifier is already current but has not finished a build, so the read throws; the
        // build stores that error and the container's read rethrows it.
        return this.state + 1;
      }
    }
    const eager = notifierProvider(() => new Eager(), { name: "eager" });
    expect(() => container.read(eager)).toThrow(
      "eager: state read before its first build finished",
    );
  });

  it("rethrows the factory's error when a notifier cannot be made", () => {
    const broken = notifierProvider((): Counter => {
      throw new Error("box not open");
    });
    const container = new ProviderContainer();
    expect(() => container.read(broken.notifier)).toThrow("box not open");
    // The stored failure is thrown again; the factory does not run a second time, since a failed
    // build also counts as current until something marks it.
    expect(() => container.read(broken)).toThrow("box not open");
  });

  // A method's newer state used to be overwritten by the first build settling late.
  it("keeps a state a method set while the build was still running", async () => {
    let finishBuild: (value: string) => void = () => {};
    class Profile extends AsyncNotifier<string> {
      build(): Promise<string> {
        // The executor runs synchronously, so finishBuild is the real resolver as soon as listen
        // has built the provider.
        return new Promise((resolve) => {
          finishBuild = resolve;
        });
      }
      rename(name: string): void {
        this.state = AsyncValue.data(name);
      }
    }
    const profile = notifierProvider(() => new Profile());
    const container = new ProviderContainer();
    container.listen(profile, () => {});
    container.read(profile.notifier).rename("edited");
    finishBuild("from the server");
    await flushMicrotasks();
    expect(container.read(profile)).toEqual(AsyncValue.data("edited"));
  });

  it("drops an async outcome whose build went stale while nobody listened", async () => {
    const source = notifierProvider(() => new Counter());
    const resolvers: ((value: string) => void)[] = [];
    class Slow extends AsyncNotifier<string> {
      build(ref: Ref<AsyncValue<string>>): Promise<string> {
        // The value is unused; the watch is what makes this build stale when the source changes.
        ref.watch(source);
        return new Promise((resolve) => resolvers.push(resolve));
      }
    }
    const slow = notifierProvider(() => new Slow());
    const container = new ProviderContainer();
    container.read(slow);
    container.read(source.notifier).set(1);
    // The second build has not started at this point, because a stale element without listeners
    // waits for a read. The late result therefore belongs to a build that is already out of date.
    resolvers[0]?.("from the old source");
    await flushMicrotasks();
    expect(container.read(slow)).toEqual(AsyncValue.loading());
    resolvers[1]?.("from the new source");
    await flushMicrotasks();
    expect(container.read(slow)).toEqual(AsyncValue.data("from the new source"));
  });
});

/** A small seeded generator, so a failing graph can be replayed from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state between 0 and 2147483647, so results lie in [0, 1). Seed 1
    // first gives 1103527590, or about 0.514. The sequence is shared by all draws in a case, so
    // adding or moving a draw changes the graph a seed yields.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Reads `c` only while `a` is even, so edges come and go across rebuilds. */
function combine(a: number, b: number, c: () => number): number {
  // c is a function so that an odd a never watches it: (2, 3, 4) gives 9 and depends on all three,
  // while (1, 3, 4) gives 5 and depends on two.
  return a % 2 === 0 ? a + b + c() : a * 2 + b;
}

describe("random graphs", () => {
  it.each([1, 2, 3, 4, 5])("keeps every value equal to a fresh computation, seed %i", (seed) => {
    const random = seededRandom(seed);
    const pick = (count: number) => Math.floor(random() * count);
    const sourceCount = 3;
    const sources = Array.from({ length: sourceCount }, () =>
      notifierProvider(() => new Counter()),
    );
    // A plain copy of the source values, updated beside the container so that expectations do not
    // rely on it.
    const sourceValues = Array.from({ length: sourceCount }, () => 0);
    // Node i (after the sources) combines three earlier nodes or sources.
    const inputs: [number, number, number][] = [];
    const nodes: Provider<number>[] = [];
    const runs: number[] = [];
    // Indexes below 3 are sources and the rest are nodes, so index 5 is nodes[2].
    const watchOne = (ref: Ref<number>, index: number): number =>
      index < sourceCount
        ? ref.watch(sources[index] as (typeof sources)[number])
        : ref.watch(nodes[index - sourceCount] as Provider<number>);
    // Recomputes from the sources by recursion with no caching, so a stale value in the container
    // cannot hide in the expectation.
    const expected = (index: number): number => {
      if (index < sourceCount) return sourceValues[index] as number;
      const [a, b, c] = inputs[index - sourceCount] as [number, number, number];
      return combine(expected(a), expected(b), () => expected(c));
    };
    for (let n = 0; n < 10; n += 1) {
      const upTo = sourceCount + n;
      // Drawing only from earlier indexes rules out cycles. The same index may come up twice,
      // which gives a node two edges to one source.
      const [a, b, c] = [pick(upTo), pick(upTo), pick(upTo)];
      inputs.push([a, b, c]);
      runs.push(0);
      nodes.push(
        provider((ref) => {
          runs[n] = (runs[n] ?? 0) + 1;
          return combine(watchOne(ref, a), watchOne(ref, b), () => watchOne(ref, c));
        }),
      );
    }
    const container = new ProviderContainer();
    const lastHeard = new Map<number, number>();
    nodes.forEach((node, n) => {
      // Leaves a random share of nodes without a listener, so both immediate refreshes and
      // refreshes on read are covered. Firing at once fills lastHeard even for nodes that never
      // change later.
      if (random() < 0.5) {
        container.listen(node, (_previous, next) => lastHeard.set(n, next), {
          fireImmediately: true,
        });
      }
    });
    for (let step = 0; step < 40; step += 1) {
      const source = pick(sourceCount);
      // May equal the current value, in which case nothing should be rebuilt.
      const value = pick(5);
      sourceValues[source] = value;
      runs.fill(0);
      container.read((sources[source] as (typeof sources)[number]).notifier).set(value);
      // Listened nodes are current as soon as the change returns, each rebuilt once at most.
      for (const [n, heard] of lastHeard) expect(heard).toBe(expected(sourceCount + n));
      // Must come before the reads below, which rebuild stale nodes without listeners and would
      // add their runs to the count.
      expect(Math.max(...runs)).toBeLessThanOrEqual(1);
      nodes.forEach((node, n) => {
        expect(container.read(node)).toBe(expected(sourceCount + n));
      });
    }
  });
});
