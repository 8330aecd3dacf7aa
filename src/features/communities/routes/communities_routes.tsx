/*
 * Route table for the communities area: a `/communities` parent with eight child pages, each
 * pairing a page style with the element to show. The screens are named through `lazyScreen`, which
 * takes a loader and the name of the export to use from the loaded module. Child paths are
 * relative, so `join-community` is reached as `/communities/join-community`, the form the screens
 * use when they push.
 */
import {
  type AppRoute,
  fullScreenDialogPage,
  instantPage,
  materialPage,
} from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

const NotificationsScreen = lazyScreen(
  () => import("../screens/notifications_screen"),
  "NotificationsScreen",
);
/**
 * One loader serves several routes, and a module is evaluated once however often it is imported.
 * The second argument must match an export name exactly, since it is a plain string.
 */
const forms = () => import("./communities_route_screens");
const CreateCommunityRoute = lazyScreen(forms, "CreateCommunityRoute");
const CreateCommunityDetailsRoute = lazyScreen(forms, "CreateCommunityDetailsRoute");
const UpdateCommunityRoute = lazyScreen(forms, "UpdateCommunityRoute");
const CommunitiesRoute = lazyScreen(forms, "CommunitiesRoute");
const CommunitySectionDetailsRoute = lazyScreen(forms, "CommunitySectionDetailsRoute");
const screens = () => import("./community_route_screens");
const CommunityDetailsRoute = lazyScreen(screens, "CommunityDetailsRoute");
const JoinCommunityRoute = lazyScreen(screens, "JoinCommunityRoute");
const CommunityGardensRoute = lazyScreen(screens, "CommunityGardensRoute");

/**
 * Except for the notifications and the first creation step, which open as full-screen dialogs, the
 * children use the material page; the parent itself appears with `instantPage`.
 */
export const communitiesRoutes: readonly AppRoute[] = [
  {
    path: "/communities",
    page: instantPage,
    element: <CommunitiesRoute />,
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
        element: <CommunitySectionDetailsRoute />,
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
