// Only the names the app calls, so the lazily loaded chunk keeps the SDK's tree-shaking.
export {
  addBreadcrumb,
  browserTracingIntegration,
  captureException,
  getActiveSpan,
  getClient,
  init,
  reactErrorHandler,
  setUser,
  spanToJSON,
  startBrowserTracingNavigationSpan,
  startInactiveSpan,
  withActiveSpan,
  withScope,
} from "@sentry/react";
