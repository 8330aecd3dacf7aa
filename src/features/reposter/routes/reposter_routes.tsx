import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const reposterRoutes: readonly AppRoute[] = [
  {
    path: "/reposter",
    name: "/reposter",
    page: instantPage,
    element: <NotBuiltScreen route="/reposter" />,
    children: [
      {
        path: "post-details",
        page: materialPage,
        element: <NotBuiltScreen route="/reposter/post-details" />,
      },
      {
        path: "all-posts",
        page: materialPage,
        element: <NotBuiltScreen route="/reposter/all-posts" />,
      },
      {
        path: "all-payments",
        page: materialPage,
        element: <NotBuiltScreen route="/reposter/all-payments" />,
      },
      {
        path: "post-content",
        page: materialPage,
        element: <NotBuiltScreen route="/reposter/post-content" />,
      },
    ],
  },
];
