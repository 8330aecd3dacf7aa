import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

export const gameRoutes: readonly AppRoute[] = [
  {
    path: "/game",
    name: "/game",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <NotBuiltScreen route="/game" />
      </RootLayout>
    ),
    children: [
      { path: "explorer", page: materialPage, element: <NotBuiltScreen route="/game/explorer" /> },
      {
        path: "gardenUserScore",
        page: materialPage,
        element: <NotBuiltScreen route="/game/gardenUserScore" />,
      },
      { path: "history", page: materialPage, element: <NotBuiltScreen route="/game/history" /> },
      { path: "popup", page: materialPage, element: <NotBuiltScreen route="/game/popup" /> },
      { path: "rules", page: materialPage, element: <NotBuiltScreen route="/game/rules" /> },
    ],
  },
];
