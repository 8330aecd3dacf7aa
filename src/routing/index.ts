export type { AppRoute } from "./app_route";
export {
  type Guard,
  type GuardServices,
  type GuardState,
  guardServicesProvider,
  redirect,
  redirectProvider,
} from "./redirect";
export {
  AmplitudeRouteObserver,
  CurrentRouteObserver,
  type ObservedRoute,
  type RouteObserver,
} from "./route_observers";
export {
  isUpdateNeeded,
  matchSignedOutRoute,
  routePaths,
  whereToRedirectJustAfterSignUp,
} from "./route_paths";
export { routerObservers, routerObserversProvider } from "./router_observers";
export { deepLinksRoutes, signedInRoutes, signedOutRoutePaths, signedOutRoutes } from "./routes";
