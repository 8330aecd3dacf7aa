import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/test_setup/deferred";
import {
  type AppStartUpServices,
  appStartUpSteps,
  defaultAppStartUpServices,
  runAppStartUp,
} from "./app_start_up";
import type { ErrorAppType } from "./error_app_type";

// The services the steps only set up for later; each notes its start.
const later = vi.hoisted(() => ({ started: [] as string[], configureFails: false }));
// Vitest lifts this call above the imports, so the factory can only use `later` because that was
// created with `vi.hoisted`.
vi.mock("./app_start_up_later", () => ({
  configureAmplify: async () => {
    if (later.configureFails) throw new Error("no pool");
    later.started.push("configureAmplify");
  },
  initFirebase: async () => void later.started.push("initFirebase"),
  InstallReferrerService: { save: async () => void later.started.push("saveInstallReferrer") },
  ScreenshotDetector: class {
    async init() {
      later.started.push("startScreenshotDetector");
    }
  },
  defaultScreenshotDetectorDeps: () => ({}),
}));

/**
 * Parallel groups are flattened here in their listed order. The first two names are called by
 * `runAppStartUp` itself; the rest are keys of `AppStartUpServices`, which is why `startUp` slices
 * them off.
 */
const stepOrder = [
  "initLocalization",
  "startCrashReporting",
  "loadEnv",
  "setSystemUI",
  "loadTimeZones",
  "initHive",
  "initFirebase",
  "startFeatureGates",
  "openCachedParameterStores",
  "initGardenInfoRepository",
  "initAnalytics",
  "configureAmplify",
  "saveInstallReferrer",
  "initArk",
  "configureToastStyle",
  "endFocusSession",
  "registerOutboxDelegates",
  "startScreenshotDetector",
  "checkEnoughDiskSpace",
  "mountRoot",
];

type Overrides = Partial<Record<keyof AppStartUpServices, () => Promise<unknown> | unknown>>;

/** Every service records its call; `overrides` make one fail, stall or answer differently. */
function startUp(overrides: Overrides = {}) {
  const calls: string[] = [];
  const reports: unknown[] = [];
  const errorApps: Array<{ error: unknown; type: ErrorAppType }> = [];
  const service = (name: keyof AppStartUpServices) => async () => {
    // Recorded before the override runs, so a step that fails or stalls still appears in `calls`.
    calls.push(name);
    const override = overrides[name];
    if (override) return override();
    // The disk check has to answer true: `undefined` would count as a full disk and end every run
    // before `mountRoot`.
    return name === "checkEnoughDiskSpace" ? true : undefined;
  };
  const names = stepOrder.slice(2) as Array<keyof AppStartUpServices>;
  const services = Object.fromEntries(
    names.map((n) => [n, service(n)]),
  ) as unknown as AppStartUpServices;
  // Handed back unawaited, so a test can look at the records while start-up is still under way.
  const run = runAppStartUp({
    initLocalization: async () => void calls.push("initLocalization"),
    startCrashReporting: async (runner) => {
      calls.push("startCrashReporting");
      await runner();
    },
    steps: appStartUpSteps(services),
    report: (error) => reports.push(error),
    mountErrorApp: (error, type) => {
      errorApps.push({ error, type });
    },
  });
  return { run, calls, reports, errorApps };
}

describe("the app's start-up", () => {
  it("runs every step in its order and mounts the app", async () => {
    const { run, calls, errorApps } = startUp();
    await run;
    expect(calls).toEqual(stepOrder);
    expect(errorApps).toEqual([]);
  });

  it("shows a full disk's text without reporting it, and stops before the root", async () => {
    const { run, calls, reports, errorApps } = startUp({ checkEnoughDiskSpace: () => false });
    await run;
    expect(errorApps.map((e) => e.type)).toEqual(["notEnoughFreeSpaceOnDisk"]);
    expect(String(errorApps[0]?.error)).toContain("notEnoughFreeSpaceOnDisk");
    expect(reports).toEqual([]);
    expect(calls).not.toContain("mountRoot");
  });

  // The last case rejects with a plain string, showing that the thrown value reaches the report
  // and the error app unwrapped.
  it.each([
    { step: "loadEnv", error: new Error('The environment asset ".env" is missing or empty') },
    { step: "startFeatureGates", error: new TypeError("network down") },
    { step: "endFocusSession", error: "a thrown text" },
  ] as const)(
    "reports a failure of $step and shows initializationError",
    async ({ step, error }) => {
      const { run, calls, reports, errorApps } = startUp({ [step]: () => Promise.reject(error) });
      await run;
      expect(errorApps).toEqual([{ error, type: "initializationError" }]);
      expect(reports).toEqual([error]);
      // Holds because these three steps stand outside the parallel groups; within a group,
      // siblings could be recorded after the failing one.
      expect(calls.at(-1)).toBe(step);
    },
  );

  it("lets the other steps of a parallel group finish before the error app shows", async () => {
    let finishAmplify!: () => void;
    const amplify = new Promise<void>((resolve) => {
      finishAmplify = resolve;
    });
    let isAmplifyDone = false;
    const { run, calls, errorApps } = startUp({
      initAnalytics: () => Promise.reject(new Error("analytics failed")),
      configureAmplify: () =>
        amplify.then(() => {
          isAmplifyDone = true;
        }),
    });
    // One timer turn lets the analytics rejection settle while `configureAmplify`, in the same
    // group, is still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errorApps).toEqual([]);

    finishAmplify();
    await run;
    expect(isAmplifyDone).toBe(true);
    expect(errorApps.map((e) => e.type)).toEqual(["initializationError"]);
    // The first step after the group, so its absence shows that the failure stopped the sequence
    // there.
    expect(calls).not.toContain("configureToastStyle");
  });
});

describe("the start-up's steps that only set up for later", () => {
  const laterSteps = [
    "initFirebase",
    "configureAmplify",
    "saveInstallReferrer",
    "startScreenshotDetector",
  ] as const;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  /** The app's services, with a first screen that shows when the test says. */
  const servicesBehind = (isReturnFromHostedPage: boolean) => {
    // The mock looks up `later.started` at each push, so replacing the array is enough to drop
    // earlier entries.
    later.started = [];
    const firstScreen = deferred();
    const services = defaultAppStartUpServices(
      () => {},
      () => firstScreen.promise,
      isReturnFromHostedPage,
    );
    return { services, showFirstScreen: () => firstScreen.resolve() };
  };

  it("return at once and start their services behind the first screen, in their order", async () => {
    const { services, showFirstScreen } = servicesBehind(false);
    // The first screen is still closed here, so a step that waited for it would hang this loop.
    for (const step of laterSteps) await services[step]();
    await settle();
    expect(later.started).toEqual([]);

    showFirstScreen();
    await settle();
    expect(later.started).toEqual(laterSteps);
  });

  it("configures the library within the step when back from the hosted sign-in page", async () => {
    const { services } = servicesBehind(true);
    // Resolves although the first screen is never shown in this test, so the step cannot be
    // waiting for it.
    await services.configureAmplify();
    expect(later.started).toEqual(["configureAmplify"]);

    // There, a library that cannot be configured ends start-up.
    later.configureFails = true;
    try {
      // The background variant would log the failure and resolve; here the rejection has to reach
      // the caller.
      await expect(servicesBehind(true).services.configureAmplify()).rejects.toThrow("no pool");
    } finally {
      later.configureFails = false;
    }
  });
});
