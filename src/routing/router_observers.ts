import { platformAnalytics } from "@/platform/analytics";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import { isFirebaseInitialized } from "@/services/firebase/firebase_initialized";
import { provider, type Ref } from "@/state";
import {
  AmplitudeRouteObserver,
  CurrentRouteObserver,
  crashReportNavigationObserver,
  defaultAmplitudeRouteObserverDeps,
  type RouteObserver,
} from "./route_observers";

/** The platform analytics' screen observer: a standard screen view named by the route. */
function firebaseScreenObserver(): RouteObserver {
  const view = (name: string | null) => {
    if (name === null) return;
    platformAnalytics.logEvent("screen_view", { screen_name: name }).catch(() => {});
  };
  return {
    didPush: (route) => view(route.name),
    didPop: (_route, previous) => view(previous?.name ?? null),
    didReplace: (newRoute) => view(newRoute?.name ?? null),
  };
}

/** The router's observers, in their order; the platform one only once Firebase is up. */
export function routerObservers(ref: Pick<Ref, "read">): readonly RouteObserver[] {
  return [
    CurrentRouteObserver,
    crashReportNavigationObserver(),
    ...(isFirebaseInitialized() ? [firebaseScreenObserver()] : []),
    new AmplitudeRouteObserver(
      defaultAmplitudeRouteObserverDeps((name) =>
        ref.read(analyticsServiceProvider).logEvent(name),
      ),
    ),
  ];
}

/** `routerObservers` as the router reads them; tests override it. */
export const routerObserversProvider = provider<readonly RouteObserver[]>(
  (ref) => routerObservers(ref),
  { name: "routerObservers" },
);
