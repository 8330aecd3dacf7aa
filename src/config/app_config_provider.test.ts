/*
 * Runs the configuration notifier through whole app starts under a fake clock, with a scripted
 * fetch, a hand-driven connectivity source and an in-memory disk. The disk outlives a single
 * container, so starting a second app in the same test behaves like a restart that finds what the
 * first one stored. Time moves only when a test advances it, which lets the retry waits be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind, NetworkPlatform } from "@/platform/network";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { appConfigDocument } from "../../server/rest/routes/config";
import {
  type AppConfigLoaderDeps,
  appConfigLoaderProvider,
  appConfigProvider,
  MaybeAppConfigNotifier,
  maybeAppConfigProvider,
} from "./app_config_provider";

let disk: MemoryDisk;
let restore = () => {};
let emitConnectivity: (kinds: readonly ConnectionKind[]) => void = () => {};
/**
 * Holds one listener at a time. Unsubscribing puts the no-op back, so emitting while no retry is
 * waiting does nothing.
 */
const network: NetworkPlatform = {
  onConnectivityChanged(listener) {
    emitConnectivity = listener;
    return () => {
      emitConnectivity = () => {};
    };
  },
};

/** A fetch answering from a script: a document, a status, or a failed request. */
function scriptedFetch(answers: Array<Record<string, unknown> | "fail">) {
  const calls: string[] = [];
  const fn: typeof fetch = async (input) => {
    calls.push(String(input));
    // A script that has run out answers as a failed request, so an unexpected extra fetch still
    // shows up in `calls` and never gets a document.
    const answer = answers.shift() ?? "fail";
    if (answer === "fail") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(answer), { status: 200 });
  };
  return { fn, calls };
}

function startApp(deps: AppConfigLoaderDeps) {
  // Undoes the previous store replacement before installing the next, so replacements don't stack
  // up when a test starts two apps. The new store is built on the same `disk`.
  restore();
  restore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  return new ProviderContainer({
    overrides: [
      maybeAppConfigProvider.overrideWith(
        () =>
          new MaybeAppConfigNotifier({
            url: "https://api.test/rest/config",
            network,
            setTimeout: (cb, ms) => setTimeout(cb, ms),
            clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
            // Silent reporters stand in for the notifier's crash-reporting defaults; `deps` is
            // spread last, so a test can still put in its own.
            reportBadStatus: () => {},
            reportLoadFailure: () => {},
            ...deps,
          }),
      ),
    ],
  });
}

/**
 * The disk maps a store name to its entries, and both levels use "app_config" here. Gives null
 * while nothing has been written.
 */
const stored = () => JSON.parse(disk.get("app_config")?.get("app_config") ?? "null");

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  disk = new Map();
});

afterEach(() => {
  // Pending debounced work is cancelled while the fake clock is still installed, before the store
  // and the real timers come back.
  debouncer.cancelAll();
  restore();
  restore = () => {};
  vi.useRealTimers();
});

describe("the app configuration", () => {
  it("is fetched once on the first start, stored, and read offline on the next", async () => {
    const first = scriptedFetch([appConfigDocument()]);
    const app = startApp({ fetch: first.fn });
    // As the navigation guard does.
    app.listen(appConfigLoaderProvider, () => {}, { fireImmediately: true });
    expect(app.read(appConfigLoaderProvider)).toEqual({ status: "loading" });
    expect(() => app.read(appConfigProvider)).toThrow(
      "App config should be loaded with appConfigLoaderProvider before calling appConfigProvider",
    );
    // Advancing by zero moves no time but lets the promise chain of the load run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.read(appConfigProvider).loaded).toBe(true);
    // The write to the disk is debounced, so it needs time to pass before `stored()` can see it.
    await vi.advanceTimersByTimeAsync(300);
    expect(stored()).toMatchObject({ treeCost: 800, loaded: true });
    expect(first.calls).toEqual(["https://api.test/rest/config"]);
    app.dispose();

    // With an empty script any request would fail, so the tree cost of 800 can only come from the
    // disk.
    const offline = scriptedFetch([]);
    const again = startApp({ fetch: offline.fn });
    again.read(maybeAppConfigProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(again.read(appConfigProvider).treeCost).toBe(800);
    expect(offline.calls).toEqual([]);
  });

  // A failed first load used to leave the app on "/loading" until it was restarted.
  it("retries a failed first load after a bounded wait and at once when back online", async () => {
    const reports: unknown[] = [];
    const script = scriptedFetch(["fail", "fail", "fail", appConfigDocument()]);
    const app = startApp({
      fetch: script.fn,
      reportLoadFailure: (e) => reports.push(e),
    });
    app.read(maybeAppConfigProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(script.calls).toHaveLength(1);
    // The first wait is 1000 ms: at 999 ms there is still one call, and the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(script.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.calls).toHaveLength(2);
    // Next wait would be 2 s; coming online cuts it short.
    emitConnectivity(["wifi"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(script.calls).toHaveLength(3);
    // The third failure waits 1000 * 2 ** 2 = 4000 ms, after which the fourth answer, the
    // document, is fetched.
    await vi.advanceTimersByTimeAsync(4000);
    expect(app.read(appConfigProvider).loaded).toBe(true);
    // Three loads failed, but only the first failure of a run is reported.
    expect(reports).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1); // only the store's pending write
  });

  it("holds the stored copy and never fetches it again, even online", async () => {
    // The stored copy costs 700 and the served one 900, so the value read at the end tells which
    // was used. The seeded copy isn't marked loaded, and it still counts as held.
    disk.set(
      "app_config",
      new Map([["app_config", JSON.stringify({ ...appConfigDocument(), treeCost: 700 })]]),
    );
    const script = scriptedFetch([{ ...appConfigDocument(), treeCost: 900 }]);
    const app = startApp({ fetch: script.fn });
    app.read(maybeAppConfigProvider);
    await vi.advanceTimersByTimeAsync(5000);
    emitConnectivity(["wifi"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.read(appConfigProvider).treeCost).toBe(700);
    expect(script.calls).toEqual([]);
  });
});
