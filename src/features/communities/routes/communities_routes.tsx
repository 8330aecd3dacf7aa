import {
  type AppRoute,
  fullScreenDialogPage,
  instantPage,
  materialPage,
} from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { NotBuiltScreen } from "@/routing/not_built_screen";

const NotificationsScreen = lazyScreen(
  () => import("../screens/notifications_screen"),
  "NotificationsScreen",
);
const forms = () => import("./community_form_routes");
const CreateCommunityRoute = lazyScreen(forms, "CreateCommunityRoute");
const CreateCommunityDetailsRoute = lazyScreen(forms, "CreateCommunityDetailsRoute");
const UpdateCommunityRoute = lazyScreen(forms, "UpdateCommunityRoute");
const screens = () => import("./community_route_screens");
const CommunityDetailsRoute = lazyScreen(screens, "CommunityDetailsRoute");
const JoinCommunityRoute = lazyScreen(screens, "JoinCommunityRoute");
const CommunityGardensRoute = lazyScreen(screens, "CommunityGardensRoute");

export const communitiesRoutes: readonly AppRoute[] = [
  {
    path: "/communities",
    page: instantPage,
    element: <NotBuiltScreen route="/communities" />,
    children: [
      {
        path: "notifications",
        page: fullScreenDialogPage,
        element: <NotificationsScreen />,
      },
      {
        path: "create-community",
        page: fullScreenDialogPage,
        element: <CreateCommunityRoute />,
      },
      {
        path: "create-community-details",
        page: materialPage,
        element: <CreateCommunityDetailsRoute />,
      },
      {
        path: "update-community",
        page: materialPage,
        element: <UpdateCommunityRoute />,
      },
      {
        path: "community-details",
        page: materialPage,
        element: <CommunityDetailsRoute />,
      },
      {
        path: "section-details",
        page: materialPage,
        element: <NotBuiltScreen route="/communities/section-details" />,
      },
      {
        path: "join-community",
        page: materialPage,
        element: <JoinCommunityRoute />,
      },
      {
        path: "community-gardens",
        page: materialPage,
        element: <CommunityGardensRoute />,
      },
    ],
  },
];
