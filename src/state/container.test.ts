/*
 * Pins down how a ProviderContainer builds, caches, updates and disposes what providers describe.
 * The usual path is to declare a provider, build it by a read or a listen in a new container,
 * change state through its notifier, then check what listeners heard and how often bodies ran.
 * Dependencies come first, then selected parts, families, overrides, automatic disposal,
 * invalidation and asynchronous notifiers. A test makes its own providers and containers, so
 * nothing carries over. Where disposal or a promise is involved, the test must wait for
 * flushMicrotasks before it checks the result.
 */
import { describe, expect, it, vi } from "vitest";
import { AsyncValue } from "./async_value";
import { ProviderContainer } from "./container";
import { AsyncNotifier, Notifier } from "./notifier";
import { notifierProvider, provider } from "./provider";
import type { Ref } from "./types";

/**
 * The smallest notifier with state, shared by most tests. Starting at 0 matters: the expected
 * values below count from it. Both methods go through the state setter, which is what informs
 * listeners and dependents.
 */
class Counter extends Notifier<number> {
  build(_ref: Ref<number>): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  /**
   * Unlike increment, this can assign the value already held or jump over several, which the tests
   * on equality and propagation need.
   */
  set(value: number): void {
    this.state = value;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets deferred
 * disposal and settled builds finish first.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("providers and notifiers", () => {
  it("computes a plain provider once and caches it", () => {
    const body = vi.fn(() => 42);
    const answer = provider(body);
    const container = new ProviderContainer();
    expect(container.read(answer)).toBe(42);
    // The second read is the point: the count of one below shows that it came from the cache.
    expect(container.read(answer)).toBe(42);
    expect(body).toHaveBeenCalledTimes(1);
  });

  it("replaces state and tells listeners the previous and next values", () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    // Listening does not report the current value by itself, so there is no first pair with
    // undefined. It does build the provider, which is why the first change is heard as 0 to 1.
    container.listen(counter, (previous, next) => heard.push([previous, next]));
    // Reading counter.notifier gives the object with the methods, while reading counter gives its
    // state.
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(2);
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it("does not notify when the new state is the same value", () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);
    // Assigns 0 over the 0 that build returned, so the setter runs but there is no change to tell.
    container.read(counter.notifier).set(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("fires immediately when asked", () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener, { fireImmediately: true });
    // There is no earlier value at the first call, hence undefined as the previous one.
    expect(listener).toHaveBeenCalledWith(undefined, 0);
  });

  it("keeps the notifier instance and its state per container", () => {
    const counter = notifierProvider(() => new Counter());
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    // Changes the state in one container only; the provider is a shared description, and the
    // instance and its state belong to the container that read it.
    a.read(counter.notifier).increment();
    expect(a.read(counter.notifier)).toBe(a.read(counter.notifier));
    expect(a.read(counter)).toBe(1);
    expect(b.read(counter)).toBe(0);
  });

  it("refuses to give state to a notifier no container has built", () => {
    // Created by hand, the notifier has no container behind it, so even reading its state throws.
    expect(() => new Counter().state).toThrow(/only once a container has built/);
  });
});

describe("dependencies", () => {
  it("rebuilds a dependent when what it watches changes, and only then", () => {
    const counter = notifierProvider(() => new Counter());
    const other = notifierProvider(() => new Counter());
    // The spy wraps the body itself, so its call count is the number of builds.
    const doubledBody = vi.fn((ref: Ref<number>) => ref.watch(counter) * 2);
    const doubled = provider(doubledBody);
    const container = new ProviderContainer();
    const heard: number[] = [];
    // Runs the first build, 0 * 2, and keeps the provider listened to, so a later change rebuilds
    // it without a read.
    container.listen(doubled, (_previous, next) => heard.push(next));
    // Nothing watches this one, so the build count has to stay at one.
    container.read(other.notifier).increment();
    expect(doubledBody).toHaveBeenCalledTimes(1);
    container.read(counter.notifier).increment();
    // Checked straight after the change with no read or wait between, so the rebuild and the
    // notice happen within the assignment. The value is 1 * 2.
    expect(heard).toEqual([2]);
    expect(doubledBody).toHaveBeenCalledTimes(2);
  });

  it("rebuilds an unlistened dependent lazily at its next read", () => {
    const counter = notifierProvider(() => new Counter());
    const body = vi.fn((ref: Ref<number>) => ref.watch(counter) + 100);
    const plus = provider(body);
    const container = new ProviderContainer();
    // Builds once with 0 + 100. Nobody listens, so the two increments that follow cause no build
    // by themselves.
    expect(container.read(plus)).toBe(100);
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(plus)).toBe(102);
    // Two builds and not three: both increments are covered by the single rebuild at the read
    // above, which sees 2 + 100.
    expect(body).toHaveBeenCalledTimes(2);
  });

  it("propagates through a chain, and stops where a value did not change", () => {
    const counter = notifierProvider(() => new Counter());
    const isEven = provider((ref) => ref.watch(counter) % 2 === 0);
    const labelBody = vi.fn((even: boolean) => (even ? "even" : "odd"));
    const label = provider((ref) => labelBody(ref.watch(isEven)));
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(label, (_previous, next) => heard.push(next));
    // 0 to 1 turns isEven from true to false, so the label is rebuilt as "odd". 1 to 3 leaves it
    // false and the change stops there. 3 to 4 makes it true again and gives "even".
    container.read(counter.notifier).set(1);
    container.read(counter.notifier).set(3);
    container.read(counter.notifier).set(4);
    expect(heard).toEqual(["odd", "even"]);
    // One build when the listener was added, then one for each of the two changes of isEven.
    expect(labelBody).toHaveBeenCalledTimes(3);
  });

  it("re-runs a notifier's build on the same instance when a watched provider changes", () => {
    const step = notifierProvider(() => new Counter());
    class Accumulator extends Notifier<number> {
      /**
       * Lives on the instance and not in the state, so it can reach 2 only if the same object is
       * built twice.
       */
      builds = 0;
      build(ref: Ref<number>): number {
        this.builds += 1;
        return ref.watch(step) * 10;
      }
    }
    const accumulator = notifierProvider(() => new Accumulator());
    const container = new ProviderContainer();
    // Without a listener the rebuild would wait for the next read.
    container.listen(accumulator, () => {});
    const notifier = container.read(accumulator.notifier);
    container.read(step.notifier).set(3);
    expect(container.read(accumulator)).toBe(30);
    // A change in a watched provider keeps the notifier, so a caller may hold on to it.
    // Invalidating the provider, tested further down, replaces it.
    expect(container.read(accumulator.notifier)).toBe(notifier);
    expect(notifier.builds).toBe(2);
  });

  it("runs onDispose before a rebuild and closes the build's ref.listen", () => {
    const counter = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const events: string[] = [];
    const watcher = provider((ref) => {
      // The watched value numbers the builds, 0 and then 1, so an event tells which build
      // registered it.
      const value = ref.watch(trigger);
      ref.listen(counter, (_previous, next) => events.push(`heard ${next} in build ${value}`));
      ref.onDispose(() => events.push(`disposed build ${value}`));
      return value;
    });
    const container = new ProviderContainer();
    // Keeps the watcher listened to, so the trigger's change rebuilds it at once.
    container.listen(watcher, () => {});
    container.read(trigger.notifier).increment();
    container.read(counter.notifier).increment();
    // Had the first build's listener stayed open, the counter's change would also have given
    // "heard 1 in build 0".
    expect(events).toEqual(["disposed build 0", "heard 1 in build 1"]);
  });

  it("fails with a clear error on a cycle", () => {
    // The two bodies refer to each other, so TypeScript cannot infer their types and they are
    // written out. Naming b before its declaration is fine, because the body runs at the read
    // below. The names are what the error's chain is made of.
    const a: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(b) + 1, {
      name: "a",
    });
    const b: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(a) + 1, {
      name: "b",
    });
    const container = new ProviderContainer();
    expect(() => container.read(a)).toThrow(/cycle.*a -> b -> a/i);
  });

  it("rethrows a failing body at each read", () => {
    const broken = provider<number>(() => {
      throw new Error("boom");
    });
    const container = new ProviderContainer();
    expect(() => container.read(broken)).toThrow("boom");
    // The failure is not replaced by a value or by undefined after the first read: later reads
    // throw it as well.
    expect(() => container.read(broken)).toThrow("boom");
  });
});

describe("select", () => {
  it("notifies a listener only when the selected part changes", () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const heard: [boolean | undefined, boolean][] = [];
    container.listen(
      counter.select((n) => n >= 2),
      (previous, next) => heard.push([previous, next]),
    );
    const notifier = container.read(counter.notifier);
    notifier.increment();
    notifier.increment();
    notifier.increment();
    // The state goes 1, 2, 3 and the selected part false, true, true, so just the second increment
    // is heard. The previous value given is the selected one, false, and not the number.
    expect(heard).toEqual([[false, true]]);
  });

  it("rebuilds a watcher only when the selected part changes", () => {
    const counter = notifierProvider(() => new Counter());
    const body = vi.fn((ref: Ref<string>) =>
      ref.watch(counter.select((n) => n >= 2)) ? "big" : "small",
    );
    const size = provider(body);
    const container = new ProviderContainer();
    container.listen(size, () => {});
    const notifier = container.read(counter.notifier);
    notifier.increment();
    // At 1 the selected part is still false, so the count stays at the one build the listener
    // caused.
    expect(body).toHaveBeenCalledTimes(1);
    notifier.increment();
    expect(container.read(size)).toBe("big");
    expect(body).toHaveBeenCalledTimes(2);
  });
});

describe("families", () => {
  it("gives one member per argument compared by value", () => {
    const made: string[] = [];
    class Garden extends Notifier<string> {
      constructor(readonly arg: { id: string; tags: string[] }) {
        super();
        // Records constructions, so the list shows how many notifiers the three reads below
        // needed.
        made.push(arg.id);
      }
      build(): string {
        return this.arg.id;
      }
    }
    const garden = notifierProvider.family(
      (arg: { id: string; tags: string[] }) => new Garden(arg),
    );
    const container = new ProviderContainer();
    const first = container.read(garden({ id: "g1", tags: ["a", "b"] }).notifier);
    // The same argument with its keys in another order, as a new object: it has to find the first
    // member.
    const again = container.read(garden({ tags: ["a", "b"], id: "g1" }).notifier);
    // The order inside an array does count, so this is another member although the id is the same.
    const other = container.read(garden({ id: "g1", tags: ["b", "a"] }).notifier);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // Three reads, two constructions: the second read made none.
    expect(made).toEqual(["g1", "g1"]);
    // Equal arguments give the very same provider object, before a container is involved.
    expect(garden({ id: "g1", tags: ["a", "b"] })).toBe(garden({ id: "g1", tags: ["a", "b"] }));
  });

  it("passes the argument to a plain family and keeps members apart", () => {
    const square = provider.family((_ref, n: number) => n * n);
    const container = new ProviderContainer();
    expect(container.read(square(3))).toBe(9);
    expect(container.read(square(4))).toBe(16);
  });

  it("can be overridden as a whole or for one argument", () => {
    const square = provider.family((_ref, n: number) => n * n);
    // The override for the argument 2 holds over the one for the whole family, so 2 gives 100
    // while 3 falls to the family's and gives -3.
    const container = new ProviderContainer({
      overrides: [square.overrideWith((_ref, n) => -n), square(2).overrideWithValue(100)],
    });
    expect(container.read(square(2))).toBe(100);
    expect(container.read(square(3))).toBe(-3);
  });

  it("refuses arguments that are class instances", () => {
    const byDate = provider.family((_ref, arg: unknown) => arg);
    class Key {}
    // The call that names the member throws, before a read. The argument is typed unknown so that
    // the compiler lets the instance through to this check.
    expect(() => byDate(new Key())).toThrow(/plain object/);
  });
});

describe("overrides", () => {
  it("replaces a value or a notifier in one container only", () => {
    const answer = provider(() => 1);
    // Extends Counter so that it fits where the provider expects one; its starting state of 7
    // tells it from the original's 0.
    class Fixed extends Counter {
      override build(): number {
        return 7;
      }
    }
    const counter = notifierProvider(() => new Counter());
    const overridden = new ProviderContainer({
      overrides: [answer.overrideWithValue(2), counter.overrideWith(() => new Fixed())],
    });
    expect(overridden.read(answer)).toBe(2);
    expect(overridden.read(counter)).toBe(7);
    // The same provider in a container without overrides still runs its own body.
    expect(new ProviderContainer().read(answer)).toBe(1);
  });
});

describe("auto-dispose", () => {
  it("disposes with its last listener and starts afresh at the next read", async () => {
    const disposed = vi.fn();
    class Screen extends Counter {
      override build(ref: Ref<number>): number {
        ref.onDispose(disposed);
        return 0;
      }
    }
    const screen = notifierProvider(() => new Screen(), { autoDispose: true });
    const container = new ProviderContainer();
    const stopA = container.listen(screen, () => {});
    const stopB = container.listen(screen, () => {});
    const notifier = container.read(screen.notifier);
    // Moves the state off 0, so that the 0 read at the end can only come from a fresh build.
    notifier.increment();
    stopA();
    // Gives a wrongly timed disposal the chance to happen; without the wait the check below would
    // prove little.
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    stopB();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
    // Asked before the next read, because that read builds the provider again.
    expect(container.exists(screen)).toBe(false);
    expect(container.read(screen.notifier)).not.toBe(notifier);
    expect(container.read(screen)).toBe(0);
  });

  it("ignores a late state change on a disposed notifier", async () => {
    const screen = notifierProvider(() => new Counter(), { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(screen, () => {});
    const notifier = container.read(screen.notifier);
    stop();
    await flushMicrotasks();
    expect(notifier.isDisposed).toBe(true);
    // Stands for work that finishes after its screen has gone: the assignment has to be ignored
    // quietly and must not bring the provider back.
    expect(() => notifier.set(5)).not.toThrow();
    expect(container.exists(screen)).toBe(false);
  });

  it("stays alive while a dependent watches it, and goes with that dependent", async () => {
    const disposed = vi.fn();
    const inner = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    // The watch is the sole thing that holds inner, as the test itself listens to outer alone.
    const outer = provider((ref) => ref.watch(inner) + 1, { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(outer, () => {});
    await flushMicrotasks();
    expect(container.exists(inner)).toBe(true);
    stop();
    // One wait is enough for the whole chain: once outer goes, inner loses its last dependent and
    // goes too.
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(inner)).toBe(false);
    expect(container.exists(outer)).toBe(false);
  });

  it("disposes a provider that was only read", async () => {
    // The body makes a new object at each run, so comparing identities shows whether it ran again.
    const once = provider(() => ({}), { autoDispose: true });
    const container = new ProviderContainer();
    const first = container.read(once);
    await flushMicrotasks();
    expect(container.exists(once)).toBe(false);
    expect(container.read(once)).not.toBe(first);
  });

  it("keeps a provider without auto-dispose after its listeners go", async () => {
    const kept = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    // Calls the returned function at once, which opens and closes the listener in one line.
    container.listen(kept, () => {})();
    await flushMicrotasks();
    expect(container.exists(kept)).toBe(true);
  });
});

describe("invalidate and dispose", () => {
  it("invalidating a notifier provider makes a fresh notifier and tells listeners", () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const heard: number[] = [];
    container.listen(counter, (_previous, next) => heard.push(next));
    const first = container.read(counter.notifier);
    // Leaves a state other than the starting one, so that the return to 0 is a change and
    // listeners hear it.
    first.set(5);
    container.invalidate(counter);
    expect(container.read(counter)).toBe(0);
    expect(container.read(counter.notifier)).not.toBe(first);
    expect(heard).toEqual([5, 0]);
  });

  it("container dispose runs every onDispose and refuses later reads", () => {
    const disposed = vi.fn();
    const resource = provider((ref) => {
      ref.onDispose(disposed);
      return "open";
    });
    const container = new ProviderContainer();
    // The body has to run first, since it is what registers the callback that dispose must call.
    container.read(resource);
    container.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(() => container.read(resource)).toThrow(/disposed/);
  });
});

describe("AsyncNotifier", () => {
  it("goes from loading to data, or to error", async () => {
    class Loads extends AsyncNotifier<string> {
      async build(): Promise<string> {
        return "ready";
      }
    }
    class Fails extends AsyncNotifier<string> {
      async build(): Promise<string> {
        throw new Error("offline");
      }
    }
    const loads = notifierProvider(() => new Loads());
    const fails = notifierProvider(() => new Fails());
    const container = new ProviderContainer();
    expect(container.read(loads)).toEqual(AsyncValue.loading());
    expect(container.read(fails)).toEqual(AsyncValue.loading());
    // The future gives the bare result, "ready", while the state wraps it in an AsyncValue.
    await expect(container.read(loads.notifier).future).resolves.toBe("ready");
    // Lets the outcome of both builds reach their state before it is read.
    await flushMicrotasks();
    expect(container.read(loads)).toEqual(AsyncValue.data("ready"));
    const failed = container.read(fails);
    expect(failed.status).toBe("error");
    // The status test narrows the type so that error can be read; were the status another one, the
    // expression would be false and the check would fail.
    expect(failed.status === "error" && (failed.error as Error).message).toBe("offline");
  });

  it("drops the outcome of a build that a newer build replaced", async () => {
    const source = notifierProvider(() => new Counter());
    // Holds one resolver per build in build order, so the test decides when a build finishes and
    // in which order.
    const resolvers: ((value: string) => void)[] = [];
    class Slow extends AsyncNotifier<string> {
      build(ref: Ref<AsyncValue<string>>): Promise<string> {
        ref.watch(source);
        return new Promise((resolve) => resolvers.push(resolve));
      }
    }
    const slow = notifierProvider(() => new Slow());
    const container = new ProviderContainer();
    // Starts the first build and keeps the provider listened to, so the increment below starts the
    // second at once and fills resolvers[1].
    container.listen(slow, () => {});
    container.read(source.notifier).increment();
    resolvers[1]?.("new");
    // The older build finishes last. If its outcome were still accepted, the state would end as
    // "old".
    resolvers[0]?.("old");
    await flushMicrotasks();
    expect(container.read(slow)).toEqual(AsyncValue.data("new"));
  });
});
