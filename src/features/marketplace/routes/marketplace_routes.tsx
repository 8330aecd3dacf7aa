/*
 * Declares the marketplace's route tree, with the homepage on the parent path and the other pages
 * as its children. Each page is wrapped by lazyScreen around a dynamic import, and the string
 * beside the import names the export to render. The elements take no props: the child pages read
 * their arguments from the route's extra.
 */
import { type AppRoute, instantPage, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { RootLayout } from "@/widgets/pure/containers/lazy_root_layout";

const MarketplaceFilterPage = lazyScreen(() => import("./filter_route_page"), "FilterRoutePage");
const MarketplaceSortByPage = lazyScreen(() => import("./sort_route_page"), "SortRoutePage");
const DiscoverThemePage = lazyScreen(() => import("./theme_route_page"), "ThemeRoutePage");
const MarketplaceHomepage = lazyScreen(
  () => import("../screens/marketplace_homepage"),
  "MarketplaceHomepage",
);
/**
 * Two pages live in this module, so they share one loader.
 */
const nftPages = () => import("./nft_route_pages");
const NftDetailsPage = lazyScreen(nftPages, "NftDetailsRoutePage");
const AllListingsPage = lazyScreen(nftPages, "AllListingsRoutePage");
const pages = () => import("./marketplace_route_pages");
const TransactionPendingPage = lazyScreen(pages, "TransactionPendingRoutePage");
const TransactionAcceptedPage = lazyScreen(pages, "TransactionAcceptedRoutePage");
const TransactionFailedPage = lazyScreen(pages, "TransactionFailedRoutePage");

/**
 * Child paths are relative: "sort" becomes /marketplace/sort. The full paths are also written out
 * where screens push them and where MissingArguments names them, so a rename here has to be
 * repeated there.
 */
export const marketplaceRoutes: readonly AppRoute[] = [
  {
    path: "/marketplace",
    name: "/marketplace",
    page: instantPage,
    element: (
      <RootLayout safeAreaTop>
        <MarketplaceHomepage />
      </RootLayout>
    ),
    children: [
      { path: "nft-details", page: materialPage, element: <NftDetailsPage /> },
      { path: "nft-all-listings", page: materialPage, element: <AllListingsPage /> },
      { path: "filter", page: materialPage, element: <MarketplaceFilterPage /> },
      { path: "sort", page: materialPage, element: <MarketplaceSortByPage /> },
      { path: "transaction-pending", page: materialPage, element: <TransactionPendingPage /> },
      { path: "transaction-accepted", page: materialPage, element: <TransactionAcceptedPage /> },
      { path: "transaction-failed", page: materialPage, element: <TransactionFailedPage /> },
      { path: "theme", page: materialPage, element: <DiscoverThemePage /> },
    ],
  },
];
