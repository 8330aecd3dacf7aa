/**
 * Test-only page: the community screens as one signed-in user against the local back end, under
 * a memory router that starts on the page the test names (`path`) with the community `community`.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import {
  CommunityDetailsRoute,
  CommunityGardensRoute,
  JoinCommunityRoute,
} from "@/features/communities/routes/community_route_screens";
import type { Community } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import { gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { type AppRouter, type DataRouter, routerProvider } from "@/router";
import { ProviderContainer } from "@/state";
import { LoadingToastOverlay } from "@/utils/toast/loading_toast_overlay";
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
    communityEvents: string[];
  }
}

/** Pop over the memory router, as the app's router does; the router comes once the page knows it. */
function memoryAppRouter(): { appRouter: AppRouter; attach(router: DataRouter): void } {
  // Counts the history entries up to the current one. It starts at 1 for the entry the memory
  // router opens on, so canPop() is false until something is pushed.
  let depth = 1;
  let current: DataRouter | null = null;
  const router = () => {
    if (!current) throw new Error("communities page: no router yet");
    return current;
  };
  // Each navigating method asks router() at call time, so this object can be handed out before a
  // router exists; navigating before attach() throws.
  const appRouter = {
    get router() {
      return router();
    },
    canPop: () => depth > 1,
    depth: () => depth,
    pop: () => void router().navigate(-1),
    // Resolves to undefined at once and opens nothing, so a screen that awaits a result carries on
    // as if none was given.
    pushForResult: async () => undefined,
    popUntil: (name: string) => void router().navigate(name, { replace: true }),
    // Wraps the value as { extra }, the same shape the starting entry's state has below, so a
    // route finds it in one place whichever way it was reached.
    go: (path: string, extra?: unknown) =>
      void router().navigate(path, { replace: true, state: { extra } }),
    isGoing: () => false,
    dispose: () => current?.dispose(),
  } as unknown as AppRouter;
  return {
    appRouter,
    attach(r) {
      current = r;
      // REPLACE, used by go and popUntil, leaves the count alone. A push takes 1 to 2 and pop()
      // then brings it back to 1; the floor keeps it from reaching 0.
      r.subscribe((state) => {
        if (state.historyAction === "PUSH") depth += 1;
        if (state.historyAction === "POP") depth = Math.max(1, depth - 1);
      });
    },
  };
}

runTestPage(async () => {
  // Must exist before the container does, because the onEvent callback pushes into this array.
  window.communityEvents = [];
  const page = await prepareTestPage();
  const { query } = page;
  const communityId = query.get("community") ?? "c1";
  const config = await backEndConfig();
  const memory = memoryAppRouter();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides({ onEvent: (name) => void window.communityEvents.push(name) }),
      routerProvider.overrideWithValue(memory.appRouter),
    ],
  });
  // Everything is awaited before the first render, so the screens start with the user, gardens and
  // both community lists already loaded.
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(gardensProvider.notifier).loadUserGardens();
  const communities = container.read(communityProvider.notifier);
  await Promise.all([communities.fetchUserCommunities(), communities.fetchAllCommunities()]);
  const community: Community = await communities.getCommunityById(communityId);
  // The path "*" catches any address outside the three screens, so leaving them shows "Elsewhere".
  // With extra=none the starting state carries null instead of the community.
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <div id="community-content">
              <Outlet />
            </div>
            <BottomModalHost />
            <LoadingToastOverlay contentId="community-content" />
          </>
        ),
        children: [
          { path: "/communities/community-details", element: <CommunityDetailsRoute /> },
          { path: "/communities/join-community", element: <JoinCommunityRoute /> },
          { path: "/communities/community-gardens", element: <CommunityGardensRoute /> },
          { path: "*", element: <p>Elsewhere</p> },
        ],
      },
    ],
    {
      initialEntries: [
        {
          pathname: query.get("path") ?? "/communities/community-details",
          state: { extra: query.get("extra") === "none" ? null : community.toJson() },
        },
      ],
    },
  );
  // Attached before rendering, since a screen that navigates earlier would meet the "no router
  // yet" error.
  memory.attach(router);
  renderTestPage(page, container, <RouterProvider router={router} />);
});
