/*
 * Covers start-up wiring, navigation records and the queueing done while the SDK is not loaded
 * yet. The start-up and navigation tests mostly pass in a reporter that only writes down its
 * calls, so their assertions read plain arrays. The SDK tests build the real reporter instead,
 * around a fake SDK whose loader and first-screen promise the test controls. Starting crash
 * reporting also installs a sink on the module-wide SentryExtension, so that state is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import {
  type CrashReporter,
  type CrashReportStart,
  crashReporter,
  createSentryCrashReporter,
  type ReportDetails,
  recordNavigation,
  startCrashReporting,
} from "./crash_reporter";
import { SentryExtension } from "./sentry_extension";
import { defaultCrashReportOptions } from "./sentry_options";
import type { SentrySdk } from "./sentry_sdk";

/**
 * `startedWith` is handed out as a function because the variable is reassigned when `start` runs;
 * returning its value here would fix it at null.
 */
function recordingReporter() {
  const reports: Array<{ error: unknown; details: ReportDetails | undefined }> = [];
  const breadcrumbs: unknown[] = [];
  const transactions: string[] = [];
  let startedWith: CrashReportStart | null = null;
  const reporter: CrashReporter = {
    isEnabled: true,
    start: (start) => {
      startedWith = start;
    },
    captureException: (error, details) => reports.push({ error, details }),
    addBreadcrumb: (breadcrumb) => breadcrumbs.push(breadcrumb),
    setUser: () => {},
    startNavigationTransaction: (name) => transactions.push(name),
  };
  return { reporter, reports, breadcrumbs, transactions, startedWith: () => startedWith };
}

// A key left over from one test would make the next report under it return early, and an old sink
// would still write to the previous test's reporter.
afterEach(() => {
  SentryExtension.resetSentEventKeys();
  SentryExtension.setUniqueExceptionSink(() => {});
});

describe("startCrashReporting", () => {
  it("starts the reporter with the app's options before running the app", async () => {
    const { reporter, startedWith } = recordingReporter();
    const order: string[] = [];
    await startCrashReporting(async () => {
      // Read inside the runner, so the entry shows whether `start` had been called at that moment,
      // not at the end.
      order.push(startedWith() ? "started" : "not started");
    }, reporter);
    expect(order).toEqual(["started"]);
    const options = await startedWith()?.options();
    // The plain defaults say "production", so "prod" proves that the app's own configuration was
    // applied.
    expect(options?.environment).toBe("prod");
    // Compared with the start value instead of a literal, so it holds for whatever DSN the
    // settings carry, undefined included.
    expect(options?.dsn).toBe(startedWith()?.dsn);
  });

  // The SDK loads as a chunk of its own: a start-up step must not run before it is there, or
  // a failure of that step would go unreported.
  it("runs the app only once the reporter's start has completed", async () => {
    const { reporter } = recordingReporter();
    const order: string[] = [];
    let finishStart = () => {};
    // Promise executors run synchronously, so `finishStart` is already the resolving version by
    // the time `startCrashReporting` returns its pending promise.
    reporter.start = () =>
      new Promise<void>((resolve) => {
        finishStart = () => {
          order.push("started");
          resolve();
        };
      });
    const running = startCrashReporting(async () => {
      order.push("app");
    }, reporter);
    // Gives queued microtasks a turn; a runner that did not wait for `start` would have pushed
    // "app" by now.
    await Promise.resolve();
    expect(order).toEqual([]);
    finishStart();
    await running;
    expect(order).toEqual(["started", "app"]);
  });

  it("raises the app runner's failure to its caller", async () => {
    const { reporter } = recordingReporter();
    await expect(
      startCrashReporting(() => Promise.reject(new Error("boom")), reporter),
    ).rejects.toThrow("boom");
  });

  it("sends one disk-full report per run, with its contexts and hint", async () => {
    const { reporter, reports } = recordingReporter();
    await startCrashReporting(async () => {}, reporter);
    const first = new Error("QuotaExceededError");

    await SentryExtension.captureUniqueException(first, {
      contexts: { deviceStorage: { boxName: "outbox" } },
      hints: { freeStorage: 1 },
    });
    // It is dropped because neither call names an `eventKey`, so both fall under the default one;
    // the equal message plays no part.
    await SentryExtension.captureUniqueException(new Error("QuotaExceededError"));

    // The extension's `hints` arrive as the reporter's `hint`: the installed sink renames the
    // field, and leaves out whichever of the two is absent.
    expect(reports).toEqual([
      {
        error: first,
        details: { contexts: { deviceStorage: { boxName: "outbox" } }, hint: { freeStorage: 1 } },
      },
    ]);
    expect([...SentryExtension._sentEventKeys]).toEqual(["no_space_left_on_device"]);
  });

  it("leaves the service off in a build without a DSN", async () => {
    // No reporter is passed, so this runs the shared `crashReporter` with the DSN from the
    // settings. Without a valid one, `start` returns before it creates the queue, and later calls
    // have nowhere to go.
    await startCrashReporting(async () => {});
    expect(crashReporter.isEnabled).toBe(false);
    // Reports are then dropped quietly.
    expect(() => crashReporter.captureException(new Error("x"))).not.toThrow();
  });
});

describe("recordNavigation", () => {
  it("reports route names with a leading slash and times the pushed route's load", () => {
    const { reporter, breadcrumbs, transactions } = recordingReporter();
    recordNavigation("home", "garden", reporter);
    expect(breadcrumbs).toEqual([
      { category: "navigation", type: "navigation", data: { from: "/home", to: "/garden" } },
    ]);
    expect(transactions).toEqual(["/garden"]);
  });

  // Each case fails one condition: the first is a push, but to "/"; the second goes to another
  // route, but is no push. The breadcrumb is written in both.
  it.each([
    { name: "the home route", to: "/", isPush: true },
    { name: "a pop back", to: "/garden", isPush: false },
  ])("starts no load transaction for $name", ({ to, isPush }) => {
    const { reporter, breadcrumbs, transactions } = recordingReporter();
    recordNavigation("/x", to, reporter, { isPush });
    expect(breadcrumbs).toHaveLength(1);
    expect(transactions).toEqual([]);
  });
});

/** The SDK's calls the reporter makes, recorded. */
function fakeSdk() {
  // One list of strings for all methods, so that the order between different kinds of calls can be
  // compared too.
  const calls: string[] = [];
  const scope = { setContext: (name: string) => void calls.push(`context ${name}`) };
  const sdk = {
    init: () => void calls.push("init"),
    // Runs the callback at once, which puts a report's context entries ahead of its capture entry.
    withScope: (run: (s: typeof scope) => void) => run(scope),
    captureException: (error: unknown, hint?: { data: unknown }) =>
      void calls.push(`capture ${String(error)}${hint ? ` ${JSON.stringify(hint.data)}` : ""}`),
    addBreadcrumb: (b: { category: string }) => void calls.push(`breadcrumb ${b.category}`),
    setUser: (user: { id: string } | null) => void calls.push(`user ${user?.id ?? "none"}`),
    browserTracingIntegration: () => ({}),
    getClient: () => undefined,
  } as unknown as SentrySdk;
  return { sdk, calls };
}

/**
 * It must pass `isValidDsn`, or `start` would return early and nothing would be queued.
 */
const DSN = "https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/2";
const withDsn = (): CrashReportStart => ({
  dsn: DSN,
  options: async () => ({ ...defaultCrashReportOptions(), dsn: DSN }),
});

describe("the reporter over the SDK", () => {
  it("loads the SDK once the first screen is up and sends what was reported before, in order", async () => {
    const firstScreen = deferred();
    const { sdk, calls } = fakeSdk();
    let loads = 0;
    const reporter = createSentryCrashReporter(
      async () => {
        loads += 1;
        return sdk;
      },
      () => firstScreen.promise,
    );
    let optionLoads = 0;
    // Resolves although the first screen is still pending, because `start` does not return its
    // loading chain; awaiting that chain here would hang the test.
    await reporter.start({
      ...withDsn(),
      options: async () => {
        optionLoads += 1;
        return withDsn().options();
      },
    });
    reporter.captureException(new Error("start-up step failed"), {
      contexts: { step: { n: 1 } },
      hint: { componentStack: "at App" },
    });
    reporter.addBreadcrumb({ category: "navigation" });
    reporter.setUser({ id: "u1" });
    // Leaves time for a load that did not wait for the first screen to show up in the counters.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([loads, optionLoads]).toEqual([0, 0]);

    firstScreen.resolve();
    // The load runs in a chain nobody can await, so the test polls. Four entries follow "init"
    // from three queued calls, since the exception gives both a context and a capture entry.
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls).toEqual([
      "init",
      "context step",
      'capture Error: start-up step failed {"componentStack":"at App"}',
      "breadcrumb navigation",
      "user u1",
    ]);
    // With the SDK in place the call goes straight through, so the result can be checked without
    // waiting.
    reporter.captureException("later");
    expect(calls.at(-1)).toBe("capture later");
  });

  it("loads nothing and keeps nothing without a DSN", async () => {
    let loads = 0;
    const reporter = createSentryCrashReporter(
      async () => {
        loads += 1;
        return fakeSdk().sdk;
      },
      async () => {},
    );
    // The first-screen promise of this reporter resolves at once, so only the DSN check can be
    // what stops the load.
    await reporter.start({ dsn: undefined, options: async () => defaultCrashReportOptions() });
    reporter.captureException(new Error("stays on the device"));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loads).toBe(0);
    expect(reporter.isEnabled).toBe(false);
  });
});
