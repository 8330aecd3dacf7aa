/*
 * Runs the persisted notifiers over an in-memory key-value store and a fake clock that starts at
 * 0, so the time recorded with a write is its distance from the start of the test. Small counter
 * notifiers subclass the three base classes and are built through providers in a new container.
 * `disk` outlives a store: starting a second store over the same `disk`, with a second container,
 * plays a restart of the app. A write shows up once the clock has passed the 300 ms debounce; it
 * is then noted in `written` before the test's `beforeWrite` hook may hold or refuse it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SentryExtension } from "@/devtools/sentry_extension";
import {
  BoxNotOpenError,
  type BoxWrite,
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { AsyncValue, type NotifierProvider, notifierProvider, ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { AsyncPersistedNotifier } from "./async_persisted_notifier";
import { AsyncPersistedNotifier2 } from "./async_persisted_notifier2";
import type { JsonObject, Serializable } from "./serializable";
import { SyncPersistedNotifier } from "./sync_persisted_notifier";

/**
 * Has its own `toJson`, so the notifiers below pass no writer and `writerOf` falls back to this
 * method.
 */
class Counter implements Serializable {
  constructor(readonly count: number) {}
  toJson(): JsonObject {
    return { count: this.count };
  }
  static fromJson(json: JsonObject): Counter {
    // `{"count":"one"}` is a valid JSON object and passes the check in `readEntry`; this throw is
    // what makes it unusable.
    if (typeof json.count !== "number") throw new Error("count is not a number");
    return new Counter(json.count);
  }
}

/**
 * Inherits `build`, which reads the box at once, so a test opens the box before it creates this
 * notifier.
 */
class SyncCounterNotifier extends SyncPersistedNotifier<Counter> {
  constructor(key: string) {
    super(key, new Counter(0), Counter.fromJson);
  }
  set(count: number): void {
    this.state = new Counter(count);
  }
}

/**
 * Has to supply `build` itself: the asynchronous base reads the box on its own and applies the
 * result later through the state setter.
 */
class AsyncCounterNotifier extends AsyncPersistedNotifier<Counter> {
  constructor(key: string) {
    super(key, new Counter(0), Counter.fromJson);
  }
  build(): Counter {
    return this.initialState;
  }
  set(count: number): void {
    this.state = new Counter(count);
  }
}

// Like the custom-modal notifier: the subclass fixes key, initial state and reader.
class SeenCounterNotifier extends AsyncPersistedNotifier2<Counter> {
  constructor() {
    super("customModal", new Counter(0), Counter.fromJson);
  }
  set(count: number): void {
    // The value must be wrapped as data: the base's setter persists null for any other status,
    // which deletes the entry.
    this.state = AsyncValue.data(new Counter(count));
  }
}

const syncCounter = notifierProvider.family((key: string) => new SyncCounterNotifier(key));
/**
 * The family argument is the key, the box name and the debounce tag in one, so two keys share
 * neither an entry nor a timer.
 */
const asyncCounter = notifierProvider.family((key: string) => new AsyncCounterNotifier(key));
const seenCounter = notifierProvider(() => new SeenCounterNotifier());

type Written = { box: string; change: BoxWrite; atMs: number };

let disk: MemoryDisk;
/**
 * Holds attempted writes, including those that `beforeWrite` goes on to reject or never lets
 * finish.
 */
let written: Written[];
/**
 * Decides the fate of a write before it reaches the disk: a rejected promise fails it, one that
 * never settles leaves it hanging.
 */
let beforeWrite: (box: string, change: BoxWrite) => Promise<void> | void;
let restoreStore: () => void;

function startStore() {
  const store = createMemoryKeyValueStore({
    disk,
    beforeWrite: (box, change) => {
      written.push({ box, change, atMs: Date.now() });
      // Looks up the variable at the time of the write, so a test can swap the hook after the
      // store has started.
      return beforeWrite(box, change);
    },
  });
  // One variable holds one undo function, so the earlier replacement is undone before its undo is
  // overwritten.
  restoreStore();
  restoreStore = replaceKeyValueStore(store);
  return store;
}

/**
 * Seeds the layout that `writeEntry` produces, a box named by the key with one entry under that
 * same key. It goes straight to `disk`, so nothing is added to `written`.
 */
function stored(key: string, text: string): void {
  disk.set(key, new Map([[key, text]]));
}

/**
 * Filters by box alone: a delete would be listed too, and would fail a test that expects puts.
 */
function putsOf(key: string) {
  return written.filter((w) => w.box === key).map((w) => ({ change: w.change, atMs: w.atMs }));
}

/**
 * Collects the reports that reach the sink; `afterEach` puts an empty sink back.
 */
function recordReports() {
  const reports: Array<{ error: unknown; options: unknown }> = [];
  SentryExtension.setUniqueExceptionSink((error, options) => {
    reports.push({ error, options });
  });
  return reports;
}

/** Lets the reads and writes that are waiting on promises finish, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  disk = new Map();
  written = [];
  beforeWrite = () => {};
  restoreStore = () => {};
});

afterEach(() => {
  // The debouncer is shared across tests and keyed by box key, so a write still waiting must not
  // be left for a later test with the same key.
  debouncer.cancelAll();
  restoreStore();
  // Reports are sent once per run; forgetting the sent ones gives the next test a run of its own.
  SentryExtension.resetSentEventKeys();
  SentryExtension.setUniqueExceptionSink(() => {});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Opens the box the way start-up does for synchronous notifiers.
async function openedStore(...boxes: string[]) {
  const store = startStore();
  await Promise.all(boxes.map((name) => store.openBox(name)));
  return store;
}

/**
 * Covers both families, so the same test bodies run against the synchronous and the asynchronous
 * base.
 */
type CounterFamily = (key: string) => NotifierProvider<SyncCounterNotifier | AsyncCounterNotifier>;

const bases: Array<{ base: string; counter: CounterFamily }> = [
  { base: "synchronous", counter: syncCounter },
  { base: "asynchronous", counter: asyncCounter },
];

describe.each(bases)("$base persisted notifier", ({ counter }) => {
  it("writes a burst of changes once, 300 ms after the last, holding the last state", async () => {
    await openedStore("outbox");
    const container = new ProviderContainer();
    const notifier = container.read(counter("outbox").notifier);
    // Lets the asynchronous notifier finish its read first; the synchronous one has nothing to
    // wait for.
    await settle();

    for (const count of [1, 2, 3]) {
      notifier.set(count);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The changes fall at 0, 100 and 200 ms and the loop ends at 300. This step reaches 499, one
    // short of 200 + 300, and the next millisecond releases the write.
    await vi.advanceTimersByTimeAsync(199);
    expect(putsOf("outbox")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(putsOf("outbox")).toEqual([
      { change: { kind: "put", key: "outbox", value: '{"count":3}' }, atMs: 500 },
    ]);
    expect(container.read(counter("outbox")).count).toBe(3);
  });

  it("writes two keys independently, each 300 ms after its own last change", async () => {
    await openedStore("user", "Wallet");
    const container = new ProviderContainer();
    const user = container.read(counter("user").notifier);
    const wallet = container.read(counter("Wallet").notifier);
    await settle();

    user.set(1);
    await vi.advanceTimersByTimeAsync(200);
    // Made at 200 ms, while the write for `user` is waiting. With a shared timer it would push
    // that write from 300 to 500.
    wallet.set(2);
    await vi.advanceTimersByTimeAsync(400);

    expect(written.map((w) => [w.box, w.atMs])).toEqual([
      ["user", 300],
      ["Wallet", 500],
    ]);
    expect(disk.get("user")?.get("user")).toBe('{"count":1}');
    expect(disk.get("Wallet")?.get("Wallet")).toBe('{"count":2}');
  });

  it("starts from the stored state after a restart", async () => {
    await openedStore("focusSession");
    const first = new ProviderContainer();
    first.read(counter("focusSession").notifier).set(7);
    await vi.advanceTimersByTimeAsync(300);

    await openedStore("focusSession");
    const second = new ProviderContainer();
    second.read(counter("focusSession"));
    // Needed by the asynchronous base, whose first read of the provider still shows count 0.
    await settle();
    expect(second.read(counter("focusSession")).count).toBe(7);
  });

  // Writing used to clear the box and then put the entry: a stop in between lost the state.
  it("never leaves the box empty between two writes, so a stop mid-write keeps the older state", async () => {
    const store = await openedStore("outbox");
    const container = new ProviderContainer();
    const notifier = container.read(counter("outbox").notifier);
    await settle();
    notifier.set(1);
    await vi.advanceTimersByTimeAsync(300);

    const seenDuringWrites: Array<string | undefined> = [];
    // Swapped in after the first write has landed, so count 1 is on disk when the second write
    // hangs.
    beforeWrite = () => {
      seenDuringWrites.push(store.box("outbox").get("outbox"), disk.get("outbox")?.get("outbox"));
      return new Promise(() => {}); // the app stops before this write reaches the disk
    };
    notifier.set(2);
    await vi.advanceTimersByTimeAsync(300);

    expect(written.map((w) => w.change.kind)).toEqual(["put", "put"]);
    // The box in memory already answers 2 while the disk still holds 1, which is why the restart
    // below finds 1.
    expect(seenDuringWrites).toEqual(['{"count":2}', '{"count":1}']);
    await openedStore("outbox");
    const restarted = new ProviderContainer();
    restarted.read(counter("outbox"));
    await settle();
    expect(restarted.read(counter("outbox")).count).toBe(1);
  });
});

describe("reading a stored state that cannot be used", () => {
  // The cases fail at three stages: the first in `JSON.parse`, the next three in the object check
  // of `readEntry`, the last in `Counter.fromJson`.
  const badEntries = [
    { name: "text that is not JSON", text: "{count: 1" },
    { name: "a JSON array", text: "[1,2]" },
    { name: "a JSON number", text: "42" },
    { name: "JSON null", text: "null" },
    { name: "an object the reader rejects", text: '{"count":"one"}' },
  ];

  it.each(badEntries)(
    "starts the synchronous notifier from its initial state on $name",
    async ({ text }) => {
      const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
      stored("user", text);
      await openedStore("user");
      const container = new ProviderContainer();

      expect(container.read(syncCounter("user")).count).toBe(0);
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Error loading persisted state for user: .+/),
      );
    },
  );

  it.each(badEntries)(
    "keeps the asynchronous notifier at its initial state on $name",
    async ({ text }) => {
      const error = vi.spyOn(log, "error").mockImplementation(() => {});
      stored("preferences", text);
      // No box is opened here, because `loadEntry` opens it as part of the read.
      startStore();
      const container = new ProviderContainer();
      container.read(asyncCounter("preferences"));
      await settle();

      expect(container.read(asyncCounter("preferences")).count).toBe(0);
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(/^Error loading persisted state: .+/),
      );
      // A failed read answers null and the state setter is not called, so no write is scheduled
      // and the unusable text stays on disk.
      await vi.advanceTimersByTimeAsync(300);
      expect(written).toEqual([]);
    },
  );
});

describe("AsyncPersistedNotifier", () => {
  it("takes the stored state when its read completes, and writes it back", async () => {
    stored("streak", '{"count":4}');
    startStore();
    const container = new ProviderContainer();
    expect(container.read(asyncCounter("streak")).count).toBe(0);
    await settle();
    // The stored state is applied through the setter, which also schedules a write; that explains
    // the put of an unchanged value at 300 ms.
    expect(container.read(asyncCounter("streak")).count).toBe(4);
    await vi.advanceTimersByTimeAsync(300);
    expect(putsOf("streak")).toEqual([
      { change: { kind: "put", key: "streak", value: '{"count":4}' }, atMs: 300 },
    ]);
  });

  // The late read used to replace a change made before it completed.
  it("keeps a change made before the read completes, and writes that change", async () => {
    stored("streak", '{"count":4}');
    startStore();
    const container = new ProviderContainer();
    // Runs in the same turn as the constructor, before the read begins. The setter marks the state
    // as set, so the 4 read later is dropped.
    container.read(asyncCounter("streak").notifier).set(9);
    await settle();

    expect(container.read(asyncCounter("streak")).count).toBe(9);
    await vi.advanceTimersByTimeAsync(300);
    expect(disk.get("streak")?.get("streak")).toBe('{"count":9}');
  });

  it("neither takes nor writes back the stored state once disposed", async () => {
    stored("streak", '{"count":4}');
    startStore();
    const container = new ProviderContainer();
    const notifier = container.read(asyncCounter("streak").notifier);
    // Disposed while the read is pending: the setter then returns early, before it changes the
    // state or schedules a write.
    container.dispose();
    await settle();
    await vi.advanceTimersByTimeAsync(300);

    expect(notifier.isDisposed).toBe(true);
    expect(written).toEqual([]);
  });

  it("reports a full disk once in a run, keeps the state and tries again on the next change", async () => {
    const reports = recordReports();
    // `isDiskFullError` searches the error's text for "No space left on device", so the words
    // before it do not matter.
    beforeWrite = () => Promise.reject(new Error("FileSystemException: No space left on device"));
    startStore();
    const container = new ProviderContainer();
    const notifier = container.read(asyncCounter("gardens").notifier);
    await settle();

    notifier.set(1);
    await vi.advanceTimersByTimeAsync(300);
    notifier.set(12);
    await vi.advanceTimersByTimeAsync(300);

    expect(putsOf("gardens").map((w) => w.atMs)).toEqual([300, 600]);
    expect(container.read(asyncCounter("gardens")).count).toBe(12);
    // The size tells which failure was reported: `{"count":1}` is 11 bytes, while the second
    // write, with count 12, would be 12. `freeStorage` is 0 when no figure can be had.
    expect(reports).toEqual([
      {
        error: new Error("FileSystemException: No space left on device"),
        options: {
          contexts: {
            deviceStorage: {
              freeStorage: 0,
              requiredAdditionalStorageInMB: '{"count":1}'.length / 1048576,
              boxName: "gardens",
            },
          },
        },
      },
    ]);
  });

  it("leaves other write failures to the app's error reporting", async () => {
    const reports = recordReports();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    beforeWrite = () => Promise.reject(new Error("disk I/O error"));
    startStore();
    const container = new ProviderContainer();
    container.read(asyncCounter("gardens").notifier).set(1);
    await vi.advanceTimersByTimeAsync(300);
    // Node raises `unhandledRejection` outside the fake clock, so a short real wait is needed for
    // it to arrive.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Removed ahead of the assertions, so a failing one does not leave the listener on the
    // process.
    process.off("unhandledRejection", onUnhandled);

    expect(unhandled).toEqual([new Error("disk I/O error")]);
    expect(reports).toEqual([]);
  });
});

describe("AsyncPersistedNotifier2", () => {
  it("goes from loading to data holding the initial state, and stores that state", async () => {
    startStore();
    const container = new ProviderContainer();
    expect(container.read(seenCounter)).toEqual(AsyncValue.loading());
    await settle();

    expect(container.read(seenCounter)).toEqual(AsyncValue.data(new Counter(0)));
    await vi.advanceTimersByTimeAsync(300);
    // Unlike `AsyncPersistedNotifier`, this base sets a state even when nothing is stored, so the
    // initial state gets written too.
    expect(disk.get("customModal")?.get("customModal")).toBe('{"count":0}');
  });

  it("holds the stored state once read", async () => {
    stored("customModal", '{"count":3}');
    startStore();
    const container = new ProviderContainer();
    container.read(seenCounter);
    await settle();
    expect(container.read(seenCounter)).toEqual(AsyncValue.data(new Counter(3)));
  });

  it("keeps a state set while loading, and writes it", async () => {
    stored("customModal", '{"count":3}');
    startStore();
    const container = new ProviderContainer();
    container.read(seenCounter.notifier).set(8);
    await settle();

    expect(container.read(seenCounter)).toEqual(AsyncValue.data(new Counter(8)));
    await vi.advanceTimersByTimeAsync(300);
    expect(disk.get("customModal")?.get("customModal")).toBe('{"count":8}');
  });

  it("reports a full disk with its figures as hints", async () => {
    const reports = recordReports();
    beforeWrite = () => Promise.reject(new Error("No space left on device"));
    startStore();
    const container = new ProviderContainer();
    container.read(seenCounter);
    // No change is made here: the write that fails is that of the initial state, set once the read
    // is over.
    await vi.advanceTimersByTimeAsync(300);

    expect(reports.map((r) => r.options)).toEqual([
      { hints: { freeStorage: 0, requiredAdditionalStorageInMB: '{"count":0}'.length / 1048576 } },
    ]);
  });
});

describe("SyncPersistedNotifier", () => {
  it("cannot be built before its box is open", () => {
    startStore();
    const container = new ProviderContainer();
    // The constructor asks the store for the box, so the error comes from creating the notifier,
    // before any `build`.
    expect(() => container.read(syncCounter("downloadedThemes"))).toThrow(BoxNotOpenError);
  });

  it("writes at once when flushed, in place of the waiting write, and a restart finds it", async () => {
    await openedStore("session_store");
    const container = new ProviderContainer();
    const notifier = container.read(syncCounter("session_store").notifier);
    notifier.set(4);
    await vi.advanceTimersByTimeAsync(100);
    // The waiting write was due at 300 ms; `flush` cancels it at 100 and writes itself. Passing
    // 300 later adds no second put.
    await notifier.flush();
    expect(putsOf("session_store")).toEqual([
      { change: { kind: "put", key: "session_store", value: '{"count":4}' }, atMs: 100 },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(putsOf("session_store")).toHaveLength(1);

    await openedStore("session_store");
    const restarted = new ProviderContainer();
    expect(restarted.read(syncCounter("session_store")).count).toBe(4);
  });
});

describe("a subclass that refines the read", () => {
  // The read starts from the base's constructor; the subclass's fields must already be there.
  class RefinedNotifier extends AsyncPersistedNotifier<Counter> {
    private readonly fallback = new Counter(5);
    constructor() {
      super("homepage", new Counter(0), Counter.fromJson);
    }
    build(): Counter {
      return this.initialState;
    }
    override async loadPersistedState(): Promise<Counter | null> {
      // Read before any `await`: subclass fields are set after the base constructor returns, so
      // this would be undefined if the base did not wait one microtask before loading.
      const fallback = this.fallback;
      return (await super.loadPersistedState()) ?? fallback;
    }
  }

  it("answers its own state when nothing is stored", async () => {
    startStore();
    const refined = notifierProvider(() => new RefinedNotifier());
    const container = new ProviderContainer();
    container.read(refined);
    await settle();
    // The 5 can come only from `fallback`, as the initial state has count 0.
    expect(container.read(refined).count).toBe(5);
  });
});
