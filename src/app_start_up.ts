import { dotenv } from "@/config/dot_env";
import { ArkService } from "@/features/marketplace/services/ark_service";
import { isNativePlatform } from "@/platform/native_platform";
import { initializeTimeZones } from "@/providers/timezone/time_zone_database";
import { analytics } from "@/services/analytics/deferred_analytics_service";
import { launchedFromHostedPage } from "@/services/authentication/token_storage";
import { checkEnoughDiskSpace } from "@/services/disk_space/check_enough_disk_space";
import { afterFirstScreen } from "@/services/first_screen";
import { initHive } from "@/services/hive";
import { openParameterStoreBoxes } from "@/services/statsig/parameter_store_boxes";
import { StatsigService } from "@/services/statsig/statsig_service";
import { initSystemUI } from "@/ui";
import { loadOnce } from "@/utils/load_once";
import { log } from "@/utils/log";
import { configureToastStyle } from "@/utils/toast_style";
import { appContainer } from "./app_container";
import { type ErrorAppType, errorAppTypeOf } from "./error_app_type";
import { runStartUp, type StartUpEntry } from "./start_up";

/** The message of the failure that a full disk ends start-up with. */
export const NOT_ENOUGH_FREE_SPACE_ON_DISK = "notEnoughFreeSpaceOnDisk";

/** What the app's start-up calls, one entry per step; tests replace them. */
export interface AppStartUpServices {
  loadEnv: () => Promise<void>;
  setSystemUI: () => Promise<void>;
  loadTimeZones: () => Promise<void>;
  initHive: () => Promise<void>;
  initFirebase: () => Promise<void>;
  startFeatureGates: () => Promise<void>;
  openCachedParameterStores: () => Promise<void>;
  initGardenInfoRepository: () => Promise<void>;
  initAnalytics: () => Promise<void>;
  configureAmplify: () => Promise<void>;
  saveInstallReferrer: () => Promise<void>;
  initArk: () => Promise<void>;
  configureToastStyle: () => void;
  endFocusSession: () => Promise<void>;
  registerOutboxDelegates: () => Promise<void>;
  startScreenshotDetector: () => Promise<void>;
  checkEnoughDiskSpace: () => Promise<boolean>;
  mountRoot: () => Promise<void> | void;
}

/**
 * Starts what a step only sets up for later behind the first screen: the step itself returns at
 * once, and the service (which fails quietly, the app running on its defaults) starts then.
 */
function inBackground(name: string, whenReady: () => Promise<void>, start: () => Promise<void>) {
  return async (): Promise<void> => {
    void whenReady()
      .then(start)
      .catch((error: unknown) => log.warn(`start-up: ${name} failed`, { error }));
  };
}

const later = loadOnce(() => import("./app_start_up_later"));

const endFocusSession = async (): Promise<void> =>
  (await import("@/deep_focus/deep_focus_service")).DeepFocusService.endFocusSession();

export function defaultAppStartUpServices(
  mountRoot: () => Promise<void> | void,
  whenReady: () => Promise<void> = afterFirstScreen,
  isReturnFromHostedPage: boolean = launchedFromHostedPage,
): AppStartUpServices {
  const configureAmplify = async () => (await later.load()).configureAmplify();
  return {
    loadEnv: () => dotenv.load(),
    setSystemUI: () => initSystemUI(),
    loadTimeZones: () => initializeTimeZones(),
    initHive: () => initHive(),
    initFirebase: inBackground("Firebase", whenReady, async () =>
      (await later.load()).initFirebase(),
    ),
    // The client waits for the first screen itself; its stores read kept values and defaults
    // until then.
    startFeatureGates: async () => void StatsigService.init(),
    openCachedParameterStores: () => openParameterStoreBoxes(),
    // One preference read the first screen does not need: the garden's settings wait for it.
    initGardenInfoRepository: inBackground("garden view settings", whenReady, async () =>
      (
        await import("@/features/garden/providers/garden_info_repository")
      ).GardenInfoRepository.init(),
    ),
    // The SDK loads behind the first screen; what is logged before waits for it.
    initAnalytics: async () => {
      void analytics()
        .init()
        .catch((error: unknown) => log.warn("start-up: analytics failed to start", { error }));
    },
    // The library loads behind the first screen, or at the first call that needs it; back from
    // the hosted sign-in page, now, while the address still holds the page's answer, which the
    // library reads when it is configured.
    configureAmplify: isReturnFromHostedPage
      ? configureAmplify
      : inBackground("configuring the authentication library", whenReady, configureAmplify),
    // It never fails, and only sign-up reads what it keeps.
    saveInstallReferrer: inBackground("the install referrer", whenReady, async () =>
      (await later.load()).InstallReferrerService.save(),
    ),
    initArk: () => ArkService.init(),
    configureToastStyle: () => configureToastStyle(),
    // A browser has no blocker left running to stop: deep focus's code waits for the first
    // screen there.
    endFocusSession: isNativePlatform()
      ? endFocusSession
      : inBackground("ending a deep focus session", whenReady, endFocusSession),
    // Before any sync of the run, so that stops queued in an earlier run get their verdict heard;
    // the delegate's own code loads with the first verdict.
    registerOutboxDelegates: async () =>
      (
        await import("@/features/focus_session/providers/stop_delegate_registration")
      ).registerStopFocusSessionDelegate(appContainer()),
    startScreenshotDetector: inBackground("the screenshot detector", whenReady, async () => {
      const { ScreenshotDetector, defaultScreenshotDetectorDeps } = await later.load();
      await new ScreenshotDetector(
        defaultScreenshotDetectorDeps((name, properties) => analytics().logEvent(name, properties)),
      ).init();
    }),
    checkEnoughDiskSpace: () => checkEnoughDiskSpace(),
    mountRoot,
  };
}

/** The steps that run under crash reporting, in their order. */
export function appStartUpSteps(s: AppStartUpServices): StartUpEntry[] {
  return [
    { name: "loadEnv", run: s.loadEnv },
    { name: "setSystemUI", run: s.setSystemUI },
    { name: "loadTimeZones", run: s.loadTimeZones },
    {
      parallel: [
        { name: "initHive", run: s.initHive },
        { name: "initFirebase", run: s.initFirebase },
      ],
    },
    { name: "startFeatureGates", run: s.startFeatureGates },
    { name: "openCachedParameterStores", run: s.openCachedParameterStores },
    {
      parallel: [
        { name: "initGardenInfoRepository", run: s.initGardenInfoRepository },
        { name: "initAnalytics", run: s.initAnalytics },
        { name: "configureAmplify", run: s.configureAmplify },
        { name: "saveInstallReferrer", run: s.saveInstallReferrer },
        { name: "initArk", run: s.initArk },
      ],
    },
    { name: "configureToastStyle", run: s.configureToastStyle },
    { name: "endFocusSession", run: s.endFocusSession },
    { name: "registerOutboxDelegates", run: s.registerOutboxDelegates },
    { name: "startScreenshotDetector", run: s.startScreenshotDetector },
    {
      name: "checkEnoughDiskSpace",
      run: async () => {
        if (!(await s.checkEnoughDiskSpace())) throw new Error(NOT_ENOUGH_FREE_SPACE_ON_DISK);
      },
    },
    { name: "mountRoot", run: s.mountRoot },
  ];
}

export interface AppEntryDeps {
  initLocalization: () => Promise<void>;
  /** Starts crash reporting and runs the steps under it. */
  startCrashReporting: (appRunner: () => Promise<void>) => Promise<void>;
  steps: readonly StartUpEntry[];
  onStepStarted?: (name: string) => void;
  report: (error: unknown) => void;
  mountErrorApp: (error: unknown, type: ErrorAppType) => Promise<void> | void;
}

/**
 * The app's start-up after the interface is bound. Any failure ends it and mounts the error
 * app instead; only a full disk goes unreported, since the user can fix it.
 */
export async function runAppStartUp(deps: AppEntryDeps): Promise<void> {
  try {
    await deps.initLocalization();
    await deps.startCrashReporting(() =>
      runStartUp(deps.steps, deps.onStepStarted ? { onStepStarted: deps.onStepStarted } : {}),
    );
  } catch (error) {
    const type = errorAppTypeOf(error);
    if (type === "initializationError") deps.report(error);
    await deps.mountErrorApp(error, type);
  }
}
