import type { ErrorEvent, EventHint } from "@sentry/react";
import { log } from "@/utils/log";
import { screenshotPolicy } from "./screenshot_policy";
import { sentrySettings } from "./sentry_settings";

export type DiagnosticLevel = "debug" | "info" | "warning" | "error" | "fatal";

/**
 * Every option the reporter is started with. The browser SDK has no app-hang tracking or
 * screenshots; those two travel for the Android reporter and are kept here so both agree.
 */
export interface CrashReportOptions {
  dsn: string | undefined;
  enableAppHangTracking: boolean;
  attachScreenshot: boolean;
  debug: boolean;
  diagnosticLevel: DiagnosticLevel;
  tracesSampleRate: number;
  environment: string;
  beforeSend: (event: ErrorEvent, hint: EventHint) => ErrorEvent | null;
  enableAutoPerformanceTracing: boolean;
  /** Answers false while a screen that shows secrets is on top. */
  beforeScreenshot: () => boolean;
}

/** Texts of known network and business errors that are never reported. */
export function _getIgnoredExceptions(): readonly string[] {
  return [
    "OS Error: nodename nor servname provided, or not known, errno = 8",
    "OS Error: No address associated with hostname, errno = 7",
    "OS Error: Network is unreachable, errno = 101",
    "OS Error: Software caused connection abort, errno = 103",
    "OS Error: Connection timed out, errno = 110",
    "Connection terminated during handshake",
    "Connection closed while receiving data",
    "UnknownException(TimeoutException after",
    "Tile already minted",
    "Software caused connection abort",
  ];
}

/** Answers the event to send it, or null to drop it. Only reads the event; never throws. */
export function _beforeSendCallback(event: ErrorEvent, _hint: EventHint): ErrorEvent | null {
  const exceptions = event.exception?.values;
  if (!exceptions) return event;
  const ignored = _getIgnoredExceptions();
  const isIgnored = exceptions.some((exception) => {
    const text = exception.value;
    return typeof text === "string" && ignored.some((known) => text.includes(known));
  });
  if (!isIgnored) return event;
  log.info(`Sentry will ignore this event: ${describeEvent(event)}`);
  return null;
}

function describeEvent(event: ErrorEvent): string {
  try {
    return JSON.stringify(event);
  } catch {
    return String(event.event_id);
  }
}

/** Sets the reporter's options before it starts. */
export function sentryOptionsConfiguration(options: CrashReportOptions): void {
  options.dsn = sentrySettings.dsn;
  options.enableAppHangTracking = false;
  options.attachScreenshot = true;
  options.debug = false;
  options.diagnosticLevel = "error";
  options.tracesSampleRate = 0.1;
  options.environment = "prod";
  options.beforeSend = _beforeSendCallback;
  options.enableAutoPerformanceTracing = true;
  options.beforeScreenshot = () => screenshotPolicy.isScreenshotAllowed();
}

/** The options before `sentryOptionsConfiguration`: the reporter's own defaults. */
export function defaultCrashReportOptions(): CrashReportOptions {
  return {
    dsn: undefined,
    enableAppHangTracking: true,
    attachScreenshot: false,
    debug: false,
    diagnosticLevel: "debug",
    tracesSampleRate: 0,
    environment: "production",
    beforeSend: (event) => event,
    enableAutoPerformanceTracing: false,
    beforeScreenshot: () => true,
  };
}

/** The options the app's reporter starts with. */
export function appCrashReportOptions(): CrashReportOptions {
  const options = defaultCrashReportOptions();
  sentryOptionsConfiguration(options);
  return options;
}
