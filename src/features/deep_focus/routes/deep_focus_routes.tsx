import { type AppRoute, fullScreenDialogPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

const ManageAllowedAppsListScreen = lazyScreen(
  () => import("../screens/manage_allowed_apps_list_screen"),
  "ManageAllowedAppsListScreen",
);

/** The deep-focus feature's routes: the allowed-apps picker, a full-screen dialog page. */
export const deepFocusRoutes: readonly AppRoute[] = [
  {
    path: "/deep-focus-manage-allowed-apps-screen",
    page: fullScreenDialogPage,
    element: <ManageAllowedAppsListScreen />,
  },
];
