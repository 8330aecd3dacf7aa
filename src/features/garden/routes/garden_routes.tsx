import { type AppRoute, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const gardenRoutes: readonly AppRoute[] = [
  {
    path: "/garden",
    name: "/garden",
    element: <NotBuiltScreen route="/garden" />,
    children: [
      { path: "editor", page: materialPage, element: <NotBuiltScreen route="/garden/editor" /> },
      { path: "ranking", page: materialPage, element: <NotBuiltScreen route="/garden/ranking" /> },
      { path: "invite", page: materialPage, element: <NotBuiltScreen route="/garden/invite" /> },
      { path: "details", page: materialPage, element: <NotBuiltScreen route="/garden/details" /> },
      {
        path: "other-details",
        name: "garden-other-details",
        page: materialPage,
        element: <NotBuiltScreen route="/garden/other-details" />,
      },
      {
        path: "join-garden-via-link",
        page: materialPage,
        element: <NotBuiltScreen route="/garden/join-garden-via-link" />,
      },
    ],
  },
];
