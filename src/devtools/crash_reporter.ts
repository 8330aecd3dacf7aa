import type { ErrorInfo } from "react";
import { afterFirstScreen } from "@/services/first_screen";
import { log } from "@/utils/log";
import { screenshotPolicy } from "./screenshot_policy";
import { SentryExtension } from "./sentry_extension";
import type { CrashReportOptions } from "./sentry_options";
import type { SdkReporter } from "./sentry_reporter";
import { loadSentrySdk, type SentrySdk, sentrySdk } from "./sentry_sdk";
import { isValidDsn, sentrySettings } from "./sentry_settings";

/** Named contexts of one report: a context name to its values. */
export type ReportContexts = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface ReportDetails {
  contexts?: ReportContexts;
  /** Extra data carried with the report's hint. */
  hint?: Readonly<Record<string, unknown>>;
}

export interface CrashBreadcrumb {
  category: string;
  type?: string;
  message?: string;
  data?: Record<string, unknown>;
}

export interface ReportUser {
  id: string;
  email?: string;
}

/** What the reporter starts with. */
export interface CrashReportStart {
  /** The project address: without a valid one nothing loads and reports stay on the device. */
  dsn: string | undefined;
  /** The SDK's options, which load with it. */
  options: () => Promise<CrashReportOptions>;
}

/** The app's one door to the crash-reporting service. */
export interface CrashReporter {
  /** Reports made from then on are sent once the service is reachable (or stay on the device). */
  start(start: CrashReportStart): Promise<void> | void;
  readonly isEnabled: boolean;
  captureException(error: unknown, details?: ReportDetails): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  setUser(user: ReportUser | null): void;
  /** A "ui.load" transaction that ends 500 ms after its last child span. */
  startNavigationTransaction(routeName: string): void;
}

/** Reports kept while the SDK loads; a load that never ends cannot grow them without bound. */
const MAX_WAITING_REPORTS = 50;

type WaitingCall = (sdk: SdkReporter) => void;

/**
 * The reporter over the browser SDK. The SDK and our calls on it load once `whenReady` resolves
 * (the app's first screen is up): what is reported, noted or set before is kept and handed to it
 * once it has started, in order. Without a DSN nothing loads and reports stay on the device.
 */
export function createSentryCrashReporter(
  load: () => Promise<SentrySdk> = loadSentrySdk,
  whenReady: () => Promise<void> = afterFirstScreen,
): CrashReporter {
  let sdk: SdkReporter | null = null;
  let waiting: WaitingCall[] | null = null;
  let isEnabled = false;
  // Errors nobody caught before the SDK's own handlers are in place.
  let detachEarlyHandlers: (() => void) | null = null;

  const call = (use: WaitingCall) => {
    if (sdk) use(sdk);
    else if (waiting && waiting.length < MAX_WAITING_REPORTS) waiting.push(use);
  };
  const capture = (error: unknown, details?: ReportDetails) =>
    call((reporter) => reporter.captureException(error, details));
  const catchEarlyErrors = () => {
    if (typeof window === "undefined") return;
    const onError = (event: ErrorEvent) => capture(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => capture(event.reason);
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    detachEarlyHandlers = () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  };
  return {
    get isEnabled() {
      return isEnabled;
    },
    start({ dsn, options }) {
      if (!isValidDsn(dsn)) {
        log.info("crash reporting: no DSN in this build, reports stay on the device");
        return;
      }
      if (isEnabled) return;
      isEnabled = true;
      waiting = [];
      catchEarlyErrors();
      void whenReady()
        .then(() => Promise.all([import("./sentry_reporter"), load(), options()]))
        .then(
          ([{ startSdkReporter }, loaded, sdkOptions]) => {
            sdk = startSdkReporter(loaded, sdkOptions);
            for (const use of waiting ?? []) use(sdk);
          },
          (error: unknown) => {
            log.warn("crash reporting: the SDK could not be loaded", { error });
          },
        )
        .finally(() => {
          waiting = null;
          detachEarlyHandlers?.();
          detachEarlyHandlers = null;
        });
    },
    captureException: capture,
    addBreadcrumb(breadcrumb) {
      call((reporter) => reporter.addBreadcrumb(breadcrumb));
    },
    setUser(user) {
      call((reporter) => reporter.setUser(user));
    },
    startNavigationTransaction(routeName) {
      // A load transaction measures the route shown now: one noted late measures nothing.
      sdk?.startNavigationTransaction(routeName);
    },
  } satisfies CrashReporter;
}

export const crashReporter: CrashReporter = createSentryCrashReporter();

/**
 * Starts reporting with the app's options, then runs `appRunner` under it. A failure of the
 * runner is raised to the caller, which decides whether to report it.
 */
export async function startCrashReporting(
  appRunner: () => Promise<void>,
  reporter: CrashReporter = crashReporter,
): Promise<void> {
  await reporter.start({
    dsn: sentrySettings.dsn,
    // With the SDK's own calls, behind the first screen.
    options: async () => (await import("./sentry_reporter")).appCrashReportOptions(),
  });
  SentryExtension.setUniqueExceptionSink((error, details) => {
    reporter.captureException(error, {
      ...(details.contexts ? { contexts: details.contexts } : {}),
      ...(details.hints ? { hint: details.hints } : {}),
    });
  });
  await appRunner();
}

/** The name the navigation observer reports: route names always start with "/". */
export function toReportedRouteName(name: string | null): string | null {
  if (name === null || name === "") return name;
  return name.startsWith("/") ? name : `/${name}`;
}

/**
 * What the router's navigation observer tells the reporter on every route change: a
 * breadcrumb, and for a pushed route other than "/" a load transaction.
 */
export function recordNavigation(
  from: string | null,
  to: string | null,
  reporter: CrashReporter = crashReporter,
  options: { isPush: boolean } = { isPush: true },
): void {
  const shown = toReportedRouteName(to);
  screenshotPolicy.setShownRoute(shown);
  reporter.addBreadcrumb({
    category: "navigation",
    type: "navigation",
    data: { from: toReportedRouteName(from), to: shown },
  });
  if (options.isPush && shown !== null && shown !== "" && shown !== "/") {
    reporter.startNavigationTransaction(shown);
  }
}

/** Sets the signed-in user's id and e-mail on the report scope; null clears them. */
export function setReportUser(user: ReportUser | null, reporter: CrashReporter = crashReporter) {
  reporter.setUser(user);
}

type RootErrorHook = (error: unknown, info: ErrorInfo) => void;

/**
 * The React root's error hooks through the reporter's own binding. The root is made before the
 * SDK has loaded, so each hook looks the SDK up when an error comes.
 */
export function crashReportingRootOptions(): {
  onUncaughtError: RootErrorHook;
  onCaughtError: RootErrorHook;
  onRecoverableError: RootErrorHook;
} {
  const hook: RootErrorHook = (error, info) => {
    const Sentry = sentrySdk();
    if (Sentry) {
      Sentry.reactErrorHandler()(error, info);
      return;
    }
    log.error("react: a view failed", { error });
    // Kept until the SDK has loaded (dropped without a DSN).
    crashReporter.captureException(
      error,
      info.componentStack ? { hint: { componentStack: info.componentStack } } : undefined,
    );
  };
  return { onUncaughtError: hook, onCaughtError: hook, onRecoverableError: hook };
}
