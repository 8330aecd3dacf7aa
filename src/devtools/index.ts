export {
  type CrashBreadcrumb,
  type CrashReporter,
  crashReporter,
  crashReportingRootOptions,
  type ReportDetails,
  type ReportUser,
  recordNavigation,
  setReportUser,
  startCrashReporting,
  toReportedRouteName,
} from "./crash_reporter";
export { screenshotPolicy } from "./screenshot_policy";
export { isSecretKey, REDACTED, redactSecrets } from "./secret_redaction";
export { SentryExtension } from "./sentry_extension";
export {
  _beforeSendCallback,
  _getIgnoredExceptions,
  type CrashReportOptions,
  sentryOptionsConfiguration,
} from "./sentry_options";
export { type AppSpan, type SpanStatus, startSpan } from "./span";
