import { lazy, Suspense } from "react";
import type { AppRoute } from "@/routing/app_route";

const ManageAllowedAppsListScreen = lazy(() =>
  import("../screens/manage_allowed_apps_list_screen").then((m) => ({
    default: m.ManageAllowedAppsListScreen,
  })),
);

/** The deep-focus feature's routes: the allowed-apps picker, a full-screen dialog page. */
export const deepFocusRoutes: readonly AppRoute[] = [
  {
    path: "/deep-focus-manage-allowed-apps-screen",
    element: (
      <Suspense fallback={null}>
        <ManageAllowedAppsListScreen />
      </Suspense>
    ),
  },
];
