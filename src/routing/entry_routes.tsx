import { getStartedRoute } from "@/features/onboarding/routes/get_started_route";
import { LoadingScreen } from "@/loading_screen";
import type { AppRoute } from "./app_route";

/** Not lazy: it is the first screen of every launch and the router's own fallback. */
export const loadingRoute: AppRoute = { path: "/loading", element: <LoadingScreen /> };

/**
 * The routes every router starts with beside the home's: the signed-out entry's pages. The
 * rest of the signed-out tables loads with the first navigation that may end there.
 */
export const entryRoutes: readonly AppRoute[] = [loadingRoute, getStartedRoute];
