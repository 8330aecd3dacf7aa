import { type AppRoute, instantPage } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";

// A step of its own: the home's route is in every router from the start, and the list of the
// files its screen and layout load would otherwise ride on the signed-out entry.
const loadHomePage = () => import("./home_page");
const HomePage = lazyScreen(loadHomePage, "HomePage");

/** Fetches the home's page beside a signed-in start's decision, so its first frame waits for no step. */
export function preloadHomePage(): void {
  void loadHomePage().catch(() => {});
}

export const homeRoutes: readonly AppRoute[] = [
  {
    path: "/",
    name: "/home",
    page: instantPage,
    element: <HomePage />,
  },
];
