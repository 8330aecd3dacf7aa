/**
 * Test-only page: the garden member screens and sheets as one signed-in user against the local
 * back end, under a memory router.
 */
import { createMemoryRouter, Outlet, RouterProvider, useNavigate } from "react-router";
import { openGardenRanking, userPfpUrlProvider } from "@/features/garden/garden_ranking_screen";
import { gardensProvider } from "@/features/garden/providers";
import { GardenRankingPage } from "@/features/garden/routes/garden_route_pages";
import { JoinGardenScreen } from "@/features/garden/screens/join_garden_screen";
import {
  GardenMembers,
  NewGardenSelector,
} from "@/features/garden/widgets/garden_pickers/garden_pickers";
import { GardenSettingsModal } from "@/features/garden/widgets/garden_settings/garden_settings_modal";
import { ProviderContainer, useContainer, useWatch } from "@/state";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/**
 * Stands in for the app's home with the pickers, the list of gardens and buttons that open the
 * sheets. It watches the gardens provider, so a garden joined through the sheet appears in the
 * list without a reload.
 */
function Home() {
  const container = useContainer();
  const navigate = useNavigate();
  const state = useWatch(gardensProvider);
  // Takes the first shared garden. While the user has none, as before the friend joins, the
  // settings and ranking buttons are not rendered, so a test has to wait for them.
  const garden = [...state.gardens.values()].find((g) => g.type === "SHARED") ?? null;
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Test home</h1>
      <div style={{ display: "flex", gap: 8 }}>
        <NewGardenSelector />
        {state.selectedGarden && (
          <GardenMembers
            gardenId={state.selectedGarden.id}
            memberCount={state.selectedGarden.members.length}
          />
        )}
      </div>
      <ul aria-label="My gardens">
        {[...state.gardens.values()].map((g) => (
          <li key={g.id}>{g.name}</li>
        ))}
      </ul>
      <button type="button" onClick={() => void showBottomModal(<JoinGardenScreen />)}>
        Join with a code
      </button>
      {garden && (
        <>
          <button
            type="button"
            onClick={() =>
              void showBottomModal(<GardenSettingsModal garden={garden} />, { noPadding: true })
            }
          >
            Open settings
          </button>
          <button type="button" onClick={() => openGardenRanking(container, navigate, garden)}>
            Open ranking
          </button>
        </>
      )}
    </main>
  );
}

// Order matters here: the page is prepared first, then the container is built with the signed-in
// user, then the gardens are loaded, and rendering comes last.
runTestPage(async () => {
  const page = await prepareTestPage();
  // Profile pictures are pointed at a local path made from the user id, so the rows do not depend
  // on real uploads.
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({ refreshesUser: false }),
      userPfpUrlProvider.overrideWith((_ref, userId) => `/rest/test-pictures/${userId}`),
    ],
  });
  // Awaited before rendering, so the first paint already has the user's gardens and a failed load
  // stops the page from rendering.
  await container.read(gardensProvider.notifier).loadUserGardens();
  // The sheets open inside the router, as under the app's root layout.
  const router = createMemoryRouter([
    {
      element: (
        <>
          <Outlet />
          <BottomModalHost />
        </>
      ),
      children: [
        { path: "/", element: <Home /> },
        { path: "/garden/ranking", element: <GardenRankingPage /> },
        { path: "/other-user-profile", element: <p>Profile</p> },
      ],
    },
  ]);
  // The router keeps its location in memory, so moving to the ranking or the profile stub leaves
  // the browser's address unchanged.
  renderTestPage(page, container, <RouterProvider router={router} />);
});
