import { type AppRoute, materialPage } from "@/routing/app_route";
import { NotBuiltScreen } from "@/routing/not_built_screen";

export const airdropRoutes: readonly AppRoute[] = [
  { path: "/airdrop", page: materialPage, element: <NotBuiltScreen route="/airdrop" /> },
  { path: "/claim", page: materialPage, element: <NotBuiltScreen route="/claim" /> },
  { path: "/history", page: materialPage, element: <NotBuiltScreen route="/history" /> },
];
