import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

export const marketplaceRoutes: readonly AppRoute[] = [
  {
    path: "/marketplace",
    name: "/marketplace",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <NotBuiltScreen route="/marketplace" />
      </RootLayout>
    ),
    children: [
      {
        path: "nft-details",
        page: materialPage,
        element: <NotBuiltScreen route="/marketplace/nft-details" />,
      },
      {
        path: "nft-all-listings",
        page: materialPage,
        element: <NotBuiltScreen route="/marketplace/nft-all-listings" />,
      },
      {
        path: "filter",
        page: materialPage,
        element: <NotBuiltScreen route="/marketplace/filter" />,
      },
      { path: "sort", page: materialPage, element: <NotBuiltScreen route="/marketplace/sort" /> },
      {
        path: "transaction-pending",
        page: materialPage,
        element: <NotBuiltScreen route="/marketplace/transaction-pending" />,
      },
      {
        path: "transaction-accepted",
        page: materialPage,
        element: <NotBuiltScreen route="/marketplace/transaction-accepted" />,
      },
      {
        path: "transaction-failed",
        page: materialPage,
        element: <NotBuiltScreen route="/marketplace/transaction-failed" />,
      },
      { path: "theme", page: materialPage, element: <NotBuiltScreen route="/marketplace/theme" /> },
    ],
  },
];
