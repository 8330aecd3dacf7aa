import type { BrowserOptions } from "@sentry/react";
import type { CrashBreadcrumb, ReportDetails, ReportUser } from "./crash_reporter";
import type { CrashReportOptions } from "./sentry_options";
import type { SentrySdk } from "./sentry_sdk";

// The options load with the calls on the SDK, in one file behind the first screen.
export { appCrashReportOptions } from "./sentry_options";

/** The browser SDK's options for ours; the options it has no counterpart for stay with ours. */
export function toBrowserOptions(
  options: CrashReportOptions,
  sdk: Pick<SentrySdk, "browserTracingIntegration">,
): BrowserOptions {
  return {
    dsn: options.dsn,
    environment: options.environment,
    debug: options.debug,
    tracesSampleRate: options.tracesSampleRate,
    beforeSend: options.beforeSend,
    // Request headers, cookies and bodies stay on the device.
    sendDefaultPii: false,
    integrations: options.enableAutoPerformanceTracing
      ? // Route changes are told by the router's observer, which knows the route names.
        [sdk.browserTracingIntegration({ instrumentNavigation: false, idleTimeout: 500 })]
      : [],
  };
}

/** The reporter's calls once the SDK is there. */
export interface SdkReporter {
  captureException(error: unknown, details?: ReportDetails): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  setUser(user: ReportUser | null): void;
  startNavigationTransaction(routeName: string): void;
}

/** Starts the loaded SDK with the app's options and answers the reporter's calls on it. */
export function startSdkReporter(Sentry: SentrySdk, options: CrashReportOptions): SdkReporter {
  Sentry.init(toBrowserOptions(options, Sentry));
  return {
    captureException(error, details) {
      Sentry.withScope((scope) => {
        for (const [name, values] of Object.entries(details?.contexts ?? {})) {
          scope.setContext(name, { ...values });
        }
        Sentry.captureException(error, details?.hint ? { data: { ...details.hint } } : undefined);
      });
    },
    addBreadcrumb(breadcrumb) {
      Sentry.addBreadcrumb(breadcrumb);
    },
    setUser(user) {
      Sentry.setUser(user ? { id: user.id, ...(user.email ? { email: user.email } : {}) } : null);
    },
    startNavigationTransaction(routeName) {
      const client = Sentry.getClient();
      if (client)
        Sentry.startBrowserTracingNavigationSpan(client, { name: routeName, op: "ui.load" });
    },
  };
}
