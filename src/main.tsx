import { createRoot } from "react-dom/client";
import {
  crashReporter,
  crashReportingRootOptions,
  startCrashReporting,
} from "@/devtools/crash_reporter";
import { LocalizationScope } from "@/localization/localization_scope";
import { firstScreen } from "@/services/first_screen";
import {
  OVERLAY_PARAMETER_STORES,
  openParameterStoreBoxes,
} from "@/services/statsig/parameter_store_boxes";
import { ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { nextTask } from "@/utils/next_task";
import { appStartUpSteps, defaultAppStartUpServices, runAppStartUp } from "./app_start_up";

/** The app entry; returns once the app's root (or the error app) is mounted. */
export async function main(): Promise<void> {
  // What start-up only sets up for later waits for the first screen from here on.
  firstScreen.hold();
  // Evaluating the entry's modules is one long task already: the start goes on in the next.
  await nextTask();
  const element = document.getElementById("root");
  if (!element) throw new Error("main: no #root element");
  // Bound through the crash reporter, so render failures are reported too.
  const root = createRoot(element, crashReportingRootOptions());
  // The app's interface is a chunk of its own, fetched while the start-up steps run and awaited
  // by the step that mounts it; a failed fetch fails that step.
  const appRootModule = import("./app_root");
  appRootModule.catch(() => {});
  await runAppStartUp({
    initLocalization: () => LocalizationScope.ensureInitialized(),
    startCrashReporting: (appRunner) => startCrashReporting(appRunner),
    steps: appStartUpSteps(
      defaultAppStartUpServices(async () => {
        const { AppRoot } = await appRootModule;
        root.render(<AppRoot />);
      }),
    ),
    report: (error) => crashReporter.captureException(error),
    mountErrorApp: async (error, type) => {
      // The error app is the run's last screen: the report of its failure may go now.
      firstScreen.markShown();
      // The error app (with its bundled English) loads only for a failed start.
      const { ErrorApp, ErrorAppWithBundledTexts } = await import("./error_app");
      try {
        // The error root reads the kept translation settings, whose box a start-up that failed
        // early has not opened yet.
        await openParameterStoreBoxes({ names: OVERLAY_PARAMETER_STORES });
        root.render(
          <ProviderScope>
            <LocalizationScope initUserLocale={false}>
              <ErrorApp error={error} type={type} />
            </LocalizationScope>
          </ProviderScope>,
        );
      } catch (storageFailure) {
        log.error("start-up: the device store is unusable, showing the bundled texts", {
          error: storageFailure,
        });
        root.render(<ErrorAppWithBundledTexts error={error} type={type} />);
      }
    },
  });
}
