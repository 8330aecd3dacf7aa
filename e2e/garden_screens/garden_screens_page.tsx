/**
 * Test-only page: the garden route table and the garden explorer as one signed-in user against
 * the local back end, under a memory router that starts on
 * "/garden". `window.gardenScreens` lets the test open a route with its extra.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { userPfpUrlProvider } from "@/features/garden/garden_ranking_screen";
import { gardensProvider, inventoryProvider } from "@/features/garden/providers";
import { gardenRoutes } from "@/features/garden/routes/garden_routes";
import type { AppRoute } from "@/routing/app_route";
import { lazyScreen } from "@/routing/lazy_screen";
import { plainExtra } from "@/routing/route_extra";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

declare global {
  interface Window {
    gardenScreens: {
      /** Opens "/garden/other-details" on a garden read from the back end. */
      openOtherGarden(gardenId: string): Promise<void>;
      location(): string;
      /** What the system back gesture does: pop the top page. */
      systemBack(): Promise<void>;
    };
  }
}

const ExploreGardenPage = lazyScreen(
  () => import("@/features/garden/screens/explore_garden_screen"),
  "ExploreGardenPage",
);

function flatten(
  routes: readonly AppRoute[],
  parent = "",
): { path: string; element: React.ReactNode }[] {
  return routes.flatMap((r) => {
    const path = parent === "" ? r.path : `${parent}/${r.path}`;
    return [{ path, element: r.element }, ...flatten(r.children ?? [], path)];
  });
}

runTestPage(async () => {
  const page = await prepareTestPage();
  const config = await backEndConfig();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides({ refreshesUser: false }),
      userPfpUrlProvider.overrideWith((_ref, userId) => `/rest/test-pictures/${userId}`),
    ],
  });
  // As at start-up: the stores read what the device holds and load what it lacks.
  container.read(gardensProvider.notifier);
  container.read(inventoryProvider.notifier);
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost />
          </>
        ),
        children: [
          ...flatten(gardenRoutes),
          { path: "/game/explorer", element: <ExploreGardenPage /> },
          { path: "/", element: <p>Home</p> },
          { path: "/loading", element: <p>Loading</p> },
        ],
      },
    ],
    { initialEntries: ["/", "/garden"], initialIndex: 1 },
  );
  window.gardenScreens = {
    openOtherGarden: async (gardenId) => {
      const garden = await container.read(gardensProvider.notifier).getGardenById(gardenId);
      await router.navigate("/garden/other-details", {
        state: { extra: plainExtra({ garden: garden.copyWith({ elements: [] }) }) },
      });
    },
    location: () => router.state.location.pathname,
    systemBack: () => router.navigate(-1),
  };
  renderTestPage(page, container, <RouterProvider router={router} />, { themedToasts: true });
});
