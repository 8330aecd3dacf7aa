/**
 * Test-only page: the inbox and the community screens as one signed-in user against the local
 * back end, opened on the route of the address's `path` with the extra of its `extra` (JSON).
 */
import { createMemoryRouter, Outlet, RouterProvider, useLocation, useNavigate } from "react-router";
import { appConfigProvider } from "@/config";
import {
  CommunitiesRoute,
  CommunitySectionDetailsRoute,
  CreateCommunityDetailsRoute,
  CreateCommunityRoute,
  UpdateCommunityRoute,
} from "@/features/communities/routes/communities_route_screens";
import { NotificationsScreen } from "@/features/communities/screens/notifications_screen";
import { communityProvider } from "@/features/community/providers";
import { ClaimCodeScreen } from "@/features/community/screens/claim_code_screen";
import { CommunityDetailRoute } from "@/features/community/screens/community_detail_screen";
import { CommunityLeaderboardRoute } from "@/features/community/screens/community_leaderboard";
import { gardensProvider } from "@/features/garden/providers";
import { socialsProvider } from "@/providers/socials";
import { userProvider } from "@/providers/user";
import { type AppRouter, routerProvider } from "@/router";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/** Any page this one does not draw names where the app went and with what. */
function Elsewhere() {
  // The app's extra travels inside the router state as `{ extra }`, the same wrapping the initial
  // entry below uses. A state of null or without an extra is printed as `null`, so arriving at
  // "/settings" with nothing reads "/settings null".
  const location = useLocation();
  const navigate = useNavigate();
  const extra = (location.state as { extra?: unknown } | null)?.extra;
  return (
    <main>
      <h1>Elsewhere</h1>
      <button type="button" onClick={() => void navigate(-1)}>
        Back
      </button>
      <p data-testid="elsewhere">{`${location.pathname} ${JSON.stringify(extra ?? null)}`}</p>
    </main>
  );
}

runTestPage(async () => {
  const page = await prepareTestPage();
  const config = await backEndConfig();
  const { query } = page;
  // All screens sit under one layout route without a path, so the modal host stays mounted beside
  // whichever screen is shown. The "*" route matches when none of the listed paths does, and that
  // includes the "/" entry at the bottom of the history. A memory router starts on its last
  // initial entry, here the tested screen, which leaves "/" one step behind it for Back. Without
  // an `extra` in the address the screen receives an empty object, not null.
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
          { path: "/notifications", element: <NotificationsScreen /> },
          { path: "/communities", element: <CommunitiesRoute /> },
          { path: "/communities/create-community", element: <CreateCommunityRoute /> },
          {
            path: "/communities/create-community-details",
            element: <CreateCommunityDetailsRoute />,
          },
          { path: "/communities/update-community", element: <UpdateCommunityRoute /> },
          { path: "/communities/section-details", element: <CommunitySectionDetailsRoute /> },
          { path: "/community-claim", element: <ClaimCodeScreen /> },
          { path: "/community-details", element: <CommunityDetailRoute /> },
          { path: "/community-leaderboard", element: <CommunityLeaderboardRoute /> },
          { path: "*", element: <Elsewhere /> },
        ],
      },
    ],
    {
      initialEntries: [
        { pathname: "/", state: null },
        {
          pathname: query.get("path") ?? "/notifications",
          state: { extra: JSON.parse(query.get("extra") ?? "{}") },
        },
      ],
    },
  );
  // The override must hold the same `router` object that RouterProvider renders below; with
  // another one, navigation through the provider would not move the screens on the page.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides(),
      // Back goes one page back in this page's memory router.
      routerProvider.overrideWithValue({
        router,
        // Fixed answers that match the two initial entries: there is a page to go back to, and the
        // depth is 2. They do not follow later navigation.
        canPop: () => true,
        depth: () => 2,
        pop: () => void router.navigate(-1),
      } as unknown as AppRouter),
    ],
  });
  // Awaited before the render, so the screens' first build comes after the user fetch has settled.
  await container.read(userProvider.notifier).fetchUserData();
  // The older community pages fetch nothing themselves: they show what the app already holds.
  if (query.get("preload") === "communities") {
    // The four loads run side by side, and the render waits for all of them. If one rejects, the
    // await throws and nothing is rendered.
    await Promise.all([
      container.read(communityProvider.notifier).fetchAllCommunities(),
      container.read(communityProvider.notifier).fetchUserCommunities(),
      container.read(gardensProvider.notifier).loadUserGardens(),
      container.read(socialsProvider.notifier).fetchUserSocials(),
    ]);
  }
  // The screens get a box of the full viewport height to lay themselves out in.
  renderTestPage(
    page,
    container,
    <div style={{ height: "100vh" }}>
      <RouterProvider router={router} />
    </div>,
  );
});
