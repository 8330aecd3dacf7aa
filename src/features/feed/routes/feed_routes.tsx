import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

export const feedRoutes: readonly AppRoute[] = [
  {
    path: "/feed",
    name: "/feed",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <NotBuiltScreen route="/feed" />
      </RootLayout>
    ),
    children: [
      { path: "feedItem", page: materialPage, element: <NotBuiltScreen route="/feed/feedItem" /> },
      {
        path: "userFeedItems",
        page: materialPage,
        element: <NotBuiltScreen route="/feed/userFeedItems" />,
      },
    ],
  },
  { path: "/editFeedItem", page: materialPage, element: <NotBuiltScreen route="/editFeedItem" /> },
];
