import { type AppRoute, fullScreenDialogPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const deepFocusRoutes: readonly AppRoute[] = [
  {
    path: "/deep-focus-manage-allowed-apps-screen",
    page: fullScreenDialogPage,
    element: <NotBuiltScreen route="/deep-focus-manage-allowed-apps-screen" />,
  },
];
