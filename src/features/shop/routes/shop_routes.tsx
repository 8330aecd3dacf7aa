/*
 * Registers the shop's four screens with their paths and page transitions. Each import sits inside
 * a function, so loading this table does not by itself load a screen's module.
 */
import { type AppRoute, materialPage, slideUpPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

/**
 * The string must match the name the module exports, so renaming a screen means changing both.
 */
const ShopScreen = lazyScreen(() => import("@/features/shop/screens/shop_screen"), "ShopScreen");
const CoinsMarketplaceTileDetailsPage = lazyScreen(
  () => import("@/features/shop/screens/coins_marketplace_tile_details_screen"),
  "CoinsMarketplaceTileDetailsPage",
);
const CoinsMarketplaceScreen = lazyScreen(
  () => import("@/features/shop/screens/coins_marketplace_screen"),
  "CoinsMarketplaceScreen",
);
const OpenGachaPage = lazyScreen(
  () => import("@/features/shop/screens/open_gacha_screen"),
  "OpenGachaPage",
);

/**
 * Path and name are the same string in each entry. Only /shop slides up; the other three use the
 * material page.
 */
export const shopRoutes: readonly AppRoute[] = [
  {
    path: "/shop",
    name: "/shop",
    page: slideUpPage(300),
    element: <ShopScreen />,
  },
  {
    path: "/coins-marketplace",
    name: "/coins-marketplace",
    page: materialPage,
    element: <CoinsMarketplaceScreen />,
  },
  {
    path: "/coins-marketplace-tile-details",
    name: "/coins-marketplace-tile-details",
    page: materialPage,
    element: <CoinsMarketplaceTileDetailsPage />,
  },
  {
    path: "/open-gacha",
    name: "/open-gacha",
    page: materialPage,
    element: <OpenGachaPage />,
  },
];
