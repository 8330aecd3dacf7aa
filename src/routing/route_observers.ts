import { recordNavigation } from "@/devtools/crash_reporter";
import { type AppPreferences, preferences } from "@/platform/preferences";
import { log } from "@/utils/log";

/** A route as the observers see it. */
export interface ObservedRoute {
  /** The page's name (its matched location unless its table names it); null without one. */
  readonly name: string | null;
  /** False for overlays such as sheets and transparent pages. */
  readonly isPageRoute: boolean;
}

/** Told of every change of the navigation stack. */
export interface RouteObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  /** `route` was popped, uncovering `previous`. */
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
}

let currentRouteName = "/";

/** Keeps the name of the route on top, for the screens that ask whether they are. */
export const CurrentRouteObserver: RouteObserver & { readonly currentRouteName: string } = {
  /** "/" until the first push. */
  get currentRouteName(): string {
    return currentRouteName;
  },
  didPush(route: ObservedRoute) {
    currentRouteName = route.name ?? "/";
  },
  didPop(_route: ObservedRoute, previous: ObservedRoute | null) {
    currentRouteName = previous?.name ?? "/";
  },
  didReplace(newRoute: ObservedRoute | null) {
    currentRouteName = newRoute?.name ?? "/";
  },
};

/** The crash reporter's navigation observer: a breadcrumb per change, a load span per push. */
export function crashReportNavigationObserver(
  record: typeof recordNavigation = recordNavigation,
): RouteObserver {
  return {
    didPush: (route, previous) =>
      record(previous?.name ?? null, route.name, undefined, { isPush: true }),
    didPop: (route, previous) =>
      record(route.name, previous?.name ?? null, undefined, { isPush: false }),
    didReplace: (newRoute, oldRoute) =>
      record(oldRoute?.name ?? null, newRoute?.name ?? null, undefined, { isPush: false }),
  };
}

/** The screen-view event of a route name, or null for the routes that log none. */
export function screenViewEventName(name: string | null): string | null {
  if (name === null || name === "" || name === "/loading" || name.startsWith("/link")) return null;
  if (name === "/") return "screen_home";
  return `screen_${name.startsWith("/") ? name.slice(1) : name}`;
}

export interface AmplitudeRouteObserverDeps {
  logEvent: (name: string) => Promise<void>;
  preferences: AppPreferences;
}

/** Logs one "screen_…" event per page shown and keeps its name under "lastOpenedScreen". */
export class AmplitudeRouteObserver implements RouteObserver {
  constructor(private readonly deps: AmplitudeRouteObserverDeps) {}

  didPush(route: ObservedRoute, _previous: ObservedRoute | null): void {
    if (route.isPageRoute) this.sendScreenView(route);
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    if (route.isPageRoute && previous?.isPageRoute) this.sendScreenView(previous);
  }

  didReplace(newRoute: ObservedRoute | null, _oldRoute: ObservedRoute | null): void {
    if (newRoute?.isPageRoute) this.sendScreenView(newRoute);
  }

  private sendScreenView(route: ObservedRoute): void {
    const event = screenViewEventName(route.name);
    if (event === null) return;
    // Never awaited: a screen view must not hold up or fail a navigation.
    this.deps.logEvent(event).catch((error: unknown) => {
      log.warn("analytics: a screen view failed", { event, error });
    });
    this.deps.preferences.set("lastOpenedScreen", event).catch((error: unknown) => {
      log.warn("route observer: could not keep the last opened screen", { error });
    });
  }
}

export function defaultAmplitudeRouteObserverDeps(
  logEvent: (name: string) => Promise<void>,
): AmplitudeRouteObserverDeps {
  return { logEvent, preferences };
}
