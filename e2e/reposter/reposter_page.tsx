/**
 * Test-only page: the reposter screens as one signed-in user against the local back end, under
 * a memory router whose stack starts at a stand-in profile page with the dashboard above it.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { appConfigProvider } from "@/config";
import { reposterProvider } from "@/features/reposter/providers";
import {
  AllPaymentsRoute,
  AllPostsRoute,
  PostContentRoute,
  PostDetailsRoute,
  ReposterProfileRoute,
} from "@/features/reposter/routes/reposter_route_screens";
import { type AppRouter, type DataRouter, routerProvider } from "@/router";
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
    /** The router's stack of paths, bottom first. */
    reposterStack: string[];
  }
}

/** Push, pop and pop-until over the memory router, keeping the stack the app's router keeps. */
function stackRouter(router: DataRouter, first: string[]): AppRouter {
  const stack = [...first];
  window.reposterStack = stack;
  let pendingPops = 0;
  const unsubscribe = router.subscribe((state) => {
    if (state.historyAction === "PUSH") stack.push(state.location.pathname);
    if (state.historyAction === "REPLACE") stack[stack.length - 1] = state.location.pathname;
    if (state.historyAction === "POP") {
      const popped = Math.max(1, pendingPops);
      pendingPops = 0;
      stack.splice(Math.max(1, stack.length - popped));
    }
  });
  return {
    router,
    canPop: () => stack.length > 1,
    depth: () => stack.length,
    pop() {
      pendingPops = 1;
      void router.navigate(-1);
    },
    pushForResult: async () => undefined,
    popUntil(name) {
      const at = stack.lastIndexOf(name);
      if (at < 0) {
        void router.navigate(name, { replace: true });
        return;
      }
      pendingPops = stack.length - 1 - at;
      if (pendingPops > 0) void router.navigate(-pendingPops);
    },
    // No screen of this page replaces the whole stack.
    go: (path, extra) => void router.navigate(path, { replace: true, state: { extra } }),
    isGoing: () => false,
    dispose() {
      unsubscribe();
      router.dispose();
    },
  };
}

runTestPage(async () => {
  const page = await prepareTestPage();
  const config = await backEndConfig();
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
          { path: "/profile", element: <h1>Profile</h1> },
          { path: "/reposter", element: <ReposterProfileRoute /> },
          { path: "/reposter/post-details", element: <PostDetailsRoute /> },
          { path: "/reposter/all-posts", element: <AllPostsRoute /> },
          { path: "/reposter/all-payments", element: <AllPaymentsRoute /> },
          { path: "/reposter/post-content", element: <PostContentRoute /> },
        ],
      },
    ],
    { initialEntries: ["/profile", "/reposter"], initialIndex: 1 },
  );
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      ...signedInOverrides({ refreshesUser: false }),
      routerProvider.overrideWithValue(stackRouter(router, ["/profile", "/reposter"])),
    ],
  });
  // As the user load does for a reposter; a refused one keeps its empty lists.
  await container
    .read(reposterProvider.notifier)
    .fetchAllReposterData()
    .catch(() => undefined);
  renderTestPage(page, container, <RouterProvider router={router} />);
});
