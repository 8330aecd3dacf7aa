import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import { deferredService } from "./deferred_service";

// What the stand-ins' loads bring in: the real modules would reach the SDKs. Each fake service
// notes its calls, with their arguments, in its own list.
const fakes = vi.hoisted(() => {
  // Builds a fake whose methods write themselves down as text, such as `logEvent(\"app_open\")`.
  // `JSON.stringify` returns undefined for an undefined argument, so the fallback writes that word
  // and the argument keeps its place in the list.
  const recorder = (calls: string[], names: readonly string[]) =>
    Object.fromEntries(
      names.map((name) => [
        name,
        async (...args: unknown[]) => {
          calls.push(`${name}(${args.map((a) => JSON.stringify(a) ?? "undefined").join(",")})`);
        },
      ]),
    );
  const platform: string[] = [];
  const analytics: string[] = [];
  return {
    platform,
    analytics,
    platformService: recorder(platform, [
      "setCollectionEnabled",
      "logEvent",
      "setUserId",
      "setUserProperty",
    ]),
    analyticsService: recorder(analytics, [
      "init",
      "logEvent",
      "setUserId",
      "setUserProperties",
      "flushEvents",
    ]),
  };
});
// Vitest moves `vi.mock` calls above the imports, which is why the objects their factories use
// come from `vi.hoisted`.
vi.mock("@/platform/analytics/device_platform_analytics", () => ({
  devicePlatformAnalytics: fakes.platformService,
}));
vi.mock("@/services/analytics/default_analytics_service", () => ({
  analyticsService: () => fakes.analyticsService,
}));

/** Settles what the stand-ins chained, a dynamic import included. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

type Counter = { n: number; add(by: number): Promise<number> };

describe("a service whose code loads later", () => {
  it("keeps the calls made before it loaded and runs them on it in their order", async () => {
    const load = deferred();
    const runs: number[] = [];
    const service: Counter = {
      n: 0,
      async add(by) {
        this.n += by;
        runs.push(by);
        return this.n;
      },
    };
    const standIn = deferredService(async () => {
      await load.promise;
      return service;
    }, ["add"]);

    const answers = [standIn.add(1), standIn.add(2), standIn.add(3)];
    // Gives the calls a chance to run too early, so the empty list below proves they are waiting
    // for the load.
    await settle();
    expect(runs).toEqual([]);
    load.resolve();
    // Each answer is the service's own, `this` bound to it.
    expect(await Promise.all(answers)).toEqual([1, 3, 6]);
    expect(await standIn.add(4)).toBe(10);
    expect(runs).toEqual([1, 2, 3, 4]);
  });

  // The first load rejects and takes its waiting call with it. The second call triggers a new
  // load, and the third reuses that result, hence two loads for three calls.
  it("loads once, and again after a failed load, whose waiting calls fail", async () => {
    let loads = 0;
    const service: Counter = { n: 0, add: async (by) => by };
    const standIn = deferredService(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return service;
    }, ["add"]);

    await expect(standIn.add(1)).rejects.toThrow("offline");
    expect(await standIn.add(2)).toBe(2);
    expect(await standIn.add(3)).toBe(3);
    expect(loads).toBe(2);
  });
});

const loadedDeepFocus = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("@/deep_focus/deep_focus_service", () => ({
  DeepFocusService: {
    endFocusSession: async () => {
      loadedDeepFocus.calls.push("endFocusSession()");
    },
  },
}));

/**
 * Needs no hoisting, since no mock factory reads it; the locale row passes its fake in as an
 * argument.
 */
const toldLocales = { calls: [] as string[] };

// The toast library arrives when the row's gate opens.
const toastLibrary = vi.hoisted(() => ({ gate: Promise.resolve(), shown: [] as string[] }));
// The factory runs when the library is first imported and reads the gate at that moment, so the
// toast row must set its gate before anything imports the library.
vi.mock("sonner", async () => {
  await toastLibrary.gate;
  return {
    toast: {
      info: (text: string) => toastLibrary.shown.push(`info("${text}")`),
      error: (text: string) => toastLibrary.shown.push(`error("${text}")`),
    },
  };
});

type Calls = Record<string, (...args: unknown[]) => Promise<unknown>>;

describe("the start-up's deferred services", () => {
  // In each row, `calls` must be the very array its fake pushes to, because the test reads it
  // again after loading. `early` makes its calls without awaiting them: behind a closed gate they
  // could not settle, and the test would never get to open it.
  it.each([
    {
      name: "platform analytics (loaded with its first call)",
      calls: fakes.platform,
      // Takes the gate only to match the other rows; nothing holds this load back, so `gated` is
      // false and the check for an empty list is skipped.
      standIn: async (_gate: Promise<void>) =>
        (await import("@/platform/analytics")).platformAnalytics as unknown as Calls,
      gated: false,
      early: (s: Calls) => {
        void s.logEvent?.("app_open");
        void s.setUserId?.("u1");
        void s.logEvent?.("screen_view", { screen_name: "home" });
      },
      expected: [
        'logEvent("app_open")',
        'setUserId("u1")',
        'logEvent("screen_view",{"screen_name":"home"})',
      ],
    },
    {
      name: "product analytics (behind the first screen)",
      calls: fakes.analytics,
      standIn: async (gate: Promise<void>) =>
        (await import("@/services/analytics/deferred_analytics_service")).deferredAnalyticsService(
          () => gate,
        ) as unknown as Calls,
      gated: true,
      early: (s: Calls) => {
        void s.init?.();
        void s.logEvent?.("first_app_open", undefined, true);
        void s.setUserProperties?.({ plan: "free" });
        void s.flushEvents?.();
      },
      expected: [
        "init()",
        'logEvent("first_app_open",undefined,true)',
        'setUserProperties({"plan":"free"})',
        "flushEvents()",
      ],
    },
    {
      name: "deep focus's locale (behind the first screen)",
      calls: toldLocales.calls,
      standIn: async (gate: Promise<void>): Promise<Calls> => {
        const { setDeepFocusLocale } = await import("@/deep_focus/deep_focus_locale");
        // Stands in for the loaded service and is handed over by the loader in the third argument,
        // while the second supplies the gate.
        const deepFocus = {
          setLocale: async (code: string) => {
            toldLocales.calls.push(`setLocale("${code}")`);
          },
        };
        return {
          setLocale: (code) =>
            setDeepFocusLocale(
              code as string,
              () => gate,
              async () => deepFocus,
            ),
        };
      },
      gated: true,
      // Both locales are expected to arrive, in order: an earlier waiting call is kept, not
      // replaced by the later one.
      early: (s: Calls) => {
        void s.setLocale?.("es");
        void s.setLocale?.("pt");
      },
      expected: ['setLocale("es")', 'setLocale("pt")'],
    },
    {
      name: "ending a deep focus session left running (in a browser, behind the first screen)",
      calls: loadedDeepFocus.calls,
      standIn: async (gate: Promise<void>): Promise<Calls> => {
        const { defaultAppStartUpServices } = await import("@/app_start_up");
        // Only the second argument matters here: it supplies the gate that the session's end waits
        // behind.
        const services = defaultAppStartUpServices(
          () => {},
          () => gate,
        );
        return { endFocusSession: services.endFocusSession };
      },
      gated: true,
      early: (s: Calls) => {
        // The start-up step itself does not wait for it.
        void s.endFocusSession?.();
      },
      expected: ["endFocusSession()"],
    },
    {
      name: "toasts (the toast library loads with the first)",
      calls: toastLibrary.shown,
      standIn: async (gate: Promise<void>): Promise<Calls> => {
        // Set before the import below, so that the mocked library finds this gate and not the
        // already resolved default.
        toastLibrary.gate = gate;
        const { showErrorToast, showInfoToast } = await import("@/utils/toast/toasts");
        return {
          info: async (text) => showInfoToast(text as string),
          error: async (text) => showErrorToast(text as string),
        };
      },
      gated: true,
      // Mixes errors and infos because both write to one list, which shows that order holds across
      // the two functions and not just within each.
      early: (s: Calls) => {
        void s.error?.("The link failed.");
        void s.info?.("The garden is full.");
        void s.error?.("Try again.");
      },
      expected: ['error("The link failed.")', 'info("The garden is full.")', 'error("Try again.")'],
    },
  ])("$name: early calls are kept and run once it loads", async (row) => {
    const gate = deferred();
    const standIn = await row.standIn(gate.promise);
    row.early(standIn);
    // Lets anything that ignores the gate run first; without this pause the list would be empty
    // simply because no time had passed.
    await settle();
    if (row.gated) {
      expect(row.calls).toEqual([]);
      gate.resolve();
      await settle();
    }
    // An exact match: a lost, repeated or reordered call fails the row.
    expect(row.calls).toEqual(row.expected);
  });
});
