/*
 * Maps the three airdrop paths to lazily loaded pages.
 */
import { type AppRoute, materialPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

/**
 * One import shared by the three pages: the module system loads it once, and the names below must
 * match its exports.
 */
const pages = () => import("./airdrop_route_pages");
const AirdropPage = lazyScreen(pages, "AirdropScreen");
const ClaimRewardPage = lazyScreen(pages, "ClaimRewardPage");
const RewardHistoryPage = lazyScreen(pages, "RewardHistoryScreen");

export const airdropRoutes: readonly AppRoute[] = [
  { path: "/airdrop", page: materialPage, element: <AirdropPage /> },
  { path: "/claim", page: materialPage, element: <ClaimRewardPage /> },
  { path: "/history", page: materialPage, element: <RewardHistoryPage /> },
];
