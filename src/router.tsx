import { useRef } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  type Location,
  Outlet,
  type RouteObject,
  redirect as routerRedirect,
  replace as routerReplace,
  UNSAFE_RouteContext,
  useLocation,
  useMatches,
  useRoutes,
} from "react-router";
import { isSignedInProvider } from "@/features/auth/providers/is_signed_in_provider";
import { homeRoutes, preloadHomePage } from "@/features/home/routes/home_routes";
import { LoadingScreen } from "@/loading_screen";
import { whenAllTexts } from "@/localization/all_texts";
import { type AppRoute, pageKindOf, plainPage } from "@/routing/app_route";
import { DEEP_LINK_PATH, guardFullLocation } from "@/routing/deep_link_location";
import { entryRoutes } from "@/routing/entry_routes";
import { ENTRY_SCREEN_PATHS } from "@/routing/entry_screen_paths";
import { type Guard, redirectProvider } from "@/routing/redirect";
import type { ObservedRoute, RouteObserver } from "@/routing/route_observers";
import { RoutePage } from "@/routing/route_page";
import { matchSignedOutRoute } from "@/routing/route_paths";
import { RouterErrorPage } from "@/routing/router_error_page";
import { routerObserversProvider } from "@/routing/router_observers";
import { signedOutRoutePaths } from "@/routing/signed_out_route_paths";
import { afterFirstScreen } from "@/services/first_screen";
import { provider, type Ref } from "@/state";
import { type LoadOnce, loadOnce } from "@/utils/load_once";
import { log } from "@/utils/log";
import { LazyBottomModalHost } from "@/widgets/pure/bottom_modal/lazy_bottom_modal_host";

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** Redirects in a row after which a navigation ends on the error page. */
export const REDIRECT_LIMIT = 5;

/** The extra argument a navigation carries, read by the page with `useRouteExtra`. */
export interface NavigationState {
  readonly extra?: unknown;
}

/**
 * Where a new router starts: the page's own address for the first, "/loading" for every later one,
 * where the guard picks the screen (the post-sign-up chain for a new account).
 */
export interface RouterEnvironment {
  readonly history: "browser" | "memory";
  /** The memory router's first location, and the browser's for routers after the first. */
  readonly initialLocation: string;
}

export const routerEnvironmentProvider = provider<RouterEnvironment>(
  () => ({ history: "browser", initialLocation: "/loading" }),
  { name: "routerEnvironment" },
);

/** The route's screen in its page; the kind may depend on the location it matched. */
function RouteElement({ route }: { route: AppRoute }) {
  const { pathname, state } = useLocation();
  const extra = (state as NavigationState | null)?.extra;
  return (
    <RoutePage
      page={pageKindOf(route, { matchedLocation: pathname, extra })}
      isFirstScreen={pathname !== "/loading"}
    >
      {route.element}
    </RoutePage>
  );
}

/**
 * The name observers see: a plain route's page takes the route's own name, every other page is
 * named by its matched location.
 */
function pageNameOf(route: AppRoute): string | null {
  const page = route.page ?? plainPage;
  return typeof page !== "function" && page.kind === "plain" ? (route.name ?? null) : null;
}

function isTransparentPage(route: AppRoute): boolean {
  const page = route.page ?? plainPage;
  return typeof page !== "function" && page.kind === "transparent";
}

/** Outside every route match, as at the top of the tables. */
const topLevelRouteContext = { outlet: null, matches: [], isDataRoute: false };

function PagesAt({ pages, location }: { pages: RouteObject[]; location: Location }) {
  return useRoutes(pages, location);
}

/**
 * The pages of the router: a transparent page is drawn over the last opaque page, which stays
 * drawn below it (the router itself shows one page at a time).
 */
function RootPages({
  pages,
  hasPage,
}: {
  pages: RouteObject[];
  hasPage: (locationKey: string) => boolean;
}) {
  const location = useLocation();
  const matches = useMatches();
  const top = matches[matches.length - 1];
  const isTransparent =
    (top?.handle as { isTransparent?: boolean } | undefined)?.isTransparent === true;
  const lastOpaque = useRef<Location | null>(null);
  if (!isTransparent) lastOpaque.current = location;
  // Sheets sit inside the router: their contents navigate and read the route. The keys keep
  // the page and the open sheets mounted when a transparent page comes or goes.
  const below = isTransparent ? lastOpaque.current : null;
  return (
    <>
      {below !== null ? (
        <div key="below" aria-hidden="true" inert>
          {/* The page below is matched from the top of the tables, not as routes nested in
              the root's own match (which the router would take for a forgotten "*"). */}
          <UNSAFE_RouteContext.Provider value={topLevelRouteContext}>
            <PagesAt pages={pages} location={below} />
          </UNSAFE_RouteContext.Provider>
        </div>
      ) : null}
      <Outlet key="page" />
      <LazyBottomModalHost key="sheets" hasPage={hasPage} />
    </>
  );
}

/** Every route of the tables at the top level, a child under "<parent>/<child>". */
function flatten(routes: readonly AppRoute[]): RouteObject[] {
  return routes.flatMap((route) => [
    {
      path: route.path,
      element: <RouteElement route={route} />,
      handle: { name: pageNameOf(route), isTransparent: isTransparentPage(route) },
    },
    ...flatten(
      (route.children ?? []).map((child) => ({
        ...child,
        path: route.path === "/" ? `/${child.path}` : `${route.path}/${child.path}`,
      })),
    ),
  ]);
}

/** The app's router with its guard, observers and stack depth. */
export interface AppRouter {
  readonly router: DataRouter;
  /** Whether a pop would uncover a route of this router. */
  canPop(): boolean;
  /** How many pages are stacked: the first route plus one for each page pushed on it. */
  depth(): number;
  /** Pops the top route; `result` reaches whoever waits on `pushForResult`. */
  pop(result?: unknown): void;
  /** Goes to `path`, answering the result its route is popped with. */
  pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined>;
  /**
   * Pops every page above the nearest one named `name`; with no page of that name in the stack,
   * the top page is replaced by `name`'s path, so the user still lands there.
   */
  popUntil(name: string): void;
  /**
   * Replaces the whole stack by the page of `path`: back cannot return to any page before it,
   * and whoever waits on `pushForResult` gets no result.
   */
  go(path: string, extra?: unknown): void;
  /** While a `go` steps back through the history: screens refusing the system back let it by. */
  isGoing(): boolean;
  dispose(): void;
}

let routersBuilt = 0;

// A table the router loads once, when first needed; a failed load is tried again next time.
type LazyTable = LoadOnce<RouteObject[]>;

// Every router starts with the entry's pages and the home's, so that neither the signed-out
// entry nor a signed-in start's first screen waits for a table. The rest of the signed-out
// tables and every other table load apart, with the first navigation that may end in them (or
// behind the first screen); once loaded, every later router starts with them.
const entryPaths = new Set(entryRoutes.map((route) => route.path));
const signedOutTable = loadOnce(() =>
  import("@/routing/signed_out_routes").then(({ signedOutRoutes }) =>
    flatten(signedOutRoutes).filter((page) => !entryPaths.has(page.path ?? "")),
  ),
);
const signedInTable = loadOnce(() =>
  import("@/routing/routes").then(({ signedInRoutes }) =>
    flatten(signedInRoutes.filter((route) => !homeRoutes.includes(route))),
  ),
);

export function createAppRouter(options: {
  guard: Guard;
  observers: readonly RouteObserver[];
  environment: RouterEnvironment;
  /**
   * Whether a navigation to a location outside the signed-out tables may end there, so that the
   * other tables must be there first. Absent: always.
   */
  mayLeaveSignedOutTables?: () => boolean;
  /** Loads the other tables at once, as a signed-in start soon needs them. */
  preloadTables?: boolean;
}): AppRouter {
  const { guard, observers, environment } = options;
  const mayLeaveSignedOutTables = options.mayLeaveSignedOutTables ?? (() => true);
  let redirectsInARow = 0;
  // Until the first navigation settled, the location the router started at is an entry of
  // the history already.
  let hasSettled = false;
  // Grows by the other tables when they are patched in; the page below a transparent one is
  // matched from it.
  const pages = flatten([...entryRoutes, ...homeRoutes]);
  const patched = new Set<LazyTable>();
  for (const table of [signedOutTable, signedInTable]) {
    if (table.loaded === null) continue;
    pages.push(...table.loaded);
    patched.add(table);
  }
  // Behind the first screen: a table and what it pulls in would share the network and the main
  // thread with the first screen; a navigation before then loads its table itself. A signed-in
  // start soon needs the signed-in tables, any other the signed-out flow's.
  const preloaded = options.preloadTables ? signedInTable : signedOutTable;
  if (!patched.has(preloaded)) {
    void afterFirstScreen()
      .then(() => preloaded.load())
      .catch(() => {});
  }
  // A signed-in start's first screen is no entry page: its texts, and the home's page, load
  // beside the guard.
  if (options.preloadTables) {
    void whenAllTexts().catch(() => {});
    preloadHomePage();
  }
  const routes: RouteObject[] = [
    {
      id: "root",
      // Read while the router runs, once `keys` below exists.
      element: <RootPages pages={pages} hasPage={(key) => keys.includes(key)} />,
      errorElement: <RouterErrorPage />,
      // Shown while the guard of the first navigation runs.
      hydrateFallbackElement: <LoadingScreen />,
      // The guard runs on every navigation, not only when a route's parameters change.
      shouldRevalidate: () => true,
      loader: async ({ request }) => {
        const url = new URL(request.url);
        const answer = await guard({
          matchedLocation: url.pathname,
          fullLocation: guardFullLocation(url),
        });
        if (answer === null || answer === url.pathname) {
          redirectsInARow = 0;
          // The page shows texts of the rest: they are there before it is drawn.
          if (!ENTRY_SCREEN_PATHS.has(url.pathname)) await whenAllTexts();
          return null;
        }
        redirectsInARow += 1;
        if (redirectsInARow > REDIRECT_LIMIT) {
          redirectsInARow = 0;
          throw new Error(`Too many redirects, the last to ${answer}`);
        }
        // A link's carrier is no page: an entry of it would route the link again on back.
        const isCarrierEntry = url.pathname === DEEP_LINK_PATH && !hasSettled;
        throw (isCarrierEntry ? routerReplace : routerRedirect)(answer);
      },
      children: [
        ...pages,
        // Matches any other location, so the guard still runs there before the page says so.
        { path: "*", element: <RouterErrorPage />, handle: { name: null } },
      ],
    },
  ];
  // Asked before a navigation matches anything but a route's own path: a location of the
  // signed-out tables waits for them alone; any other, once the guard may let it end there (it
  // answers only locations of the signed-out tables while nothing is decided), for the others.
  async function patchRoutesOnNavigation({
    path,
    patch,
  }: {
    path: string;
    patch: (routeId: string | null, children: RouteObject[]) => void;
  }): Promise<void> {
    const isSignedOutLocation = matchSignedOutRoute(
      new URL(path, "http://x").pathname,
      signedOutRoutePaths,
    );
    if (!isSignedOutLocation && !mayLeaveSignedOutTables()) return;
    const table = isSignedOutLocation ? signedOutTable : signedInTable;
    if (patched.has(table)) return;
    const loaded = await table.load();
    if (patched.has(table)) return;
    patched.add(table);
    pages.push(...loaded);
    patch("root", loaded);
  }
  if (environment.history === "browser" && routersBuilt > 0) {
    // A new router starts again at its initial location and runs the guard there.
    window.history.replaceState(null, "", environment.initialLocation);
  }
  routersBuilt += 1;
  const router =
    environment.history === "browser"
      ? createBrowserRouter(routes, { patchRoutesOnNavigation })
      : createMemoryRouter(routes, {
          initialEntries: [environment.initialLocation],
          patchRoutesOnNavigation,
        });

  const stack: ObservedRoute[] = [];
  // The location key of each page of `stack`: a pop of several pages comes as one event.
  const keys: string[] = [];
  const waiting = new Map<number, (result: unknown) => void>();
  let popResult: unknown;
  let lastKey: string | null = null;
  // Where a `go` leads once the history is back at the stack's first page, and the page it left.
  let goTo: { path: string; extra: unknown } | null = null;
  let goneFrom: ObservedRoute | null = null;
  const replaceTop = (path: string, extra?: unknown) =>
    void router.navigate(path, { replace: true, state: { extra } satisfies NavigationState });
  const tell = (call: (observer: RouteObserver) => void) => {
    for (const observer of observers) {
      try {
        call(observer);
      } catch (error) {
        log.warn("router: a route observer failed", { error });
      }
    }
  };
  const unsubscribe = router.subscribe((state) => {
    if (goTo !== null && (state.navigation.location ?? state.location).key === keys[0]) {
      const { path, extra } = goTo;
      goTo = null;
      // Once the router is done telling this step; the first page is never shown.
      queueMicrotask(() => replaceTop(path, extra));
    }
    if (!state.initialized || state.navigation.state !== "idle") return;
    hasSettled = true;
    if (state.location.key === lastKey) return;
    lastKey = state.location.key;
    const match = state.matches[state.matches.length - 1];
    const handleName = (match?.route.handle as { name?: string | null } | undefined)?.name;
    const route: ObservedRoute = {
      name: handleName ?? state.location.pathname,
      isPageRoute: true,
    };
    const top = stack[stack.length - 1] ?? null;
    const key = state.location.key;
    if (state.historyAction === "PUSH" || top === null) {
      stack.push(route);
      keys.push(key);
      tell((o) => o.didPush(route, top));
    } else if (state.historyAction === "POP") {
      const at = keys.lastIndexOf(key);
      // A page of the stack uncovered: pop down to it. Else one step back to a page unknown here.
      const pops = at >= 0 ? stack.length - 1 - at : 1;
      for (let i = 0; i < pops; i++) {
        const popped = stack.pop() ?? route;
        keys.pop();
        const resolve = waiting.get(stack.length);
        waiting.delete(stack.length);
        resolve?.(i === 0 ? popResult : undefined);
        const uncovered = i === pops - 1 ? route : (stack[stack.length - 1] ?? route);
        if (stack.length === 0) {
          stack.push(route);
          keys.push(key);
        } else if (i === pops - 1) {
          stack[stack.length - 1] = route;
          keys[keys.length - 1] = key;
        }
        tell((o) => o.didPop(popped, uncovered));
      }
      popResult = undefined;
    } else {
      stack[stack.length - 1] = route;
      keys[keys.length - 1] = key;
      tell((o) => o.didReplace(route, goneFrom ?? top));
      goneFrom = null;
    }
  });

  return {
    router,
    canPop: () => stack.length > 1,
    depth: () => stack.length,
    pop(result) {
      popResult = result;
      void router.navigate(-1);
    },
    pushForResult<T>(path: string, extra?: unknown) {
      return new Promise<T | undefined>((resolve) => {
        waiting.set(stack.length, resolve as (result: unknown) => void);
        void router.navigate(path, { state: { extra } satisfies NavigationState });
      });
    },
    popUntil(name) {
      const at = stack.map((r) => r.name).lastIndexOf(name);
      if (at < 0) {
        replaceTop(name);
        return;
      }
      const pops = stack.length - 1 - at;
      if (pops > 0) void router.navigate(-pops);
    },
    go(path, extra) {
      for (const resolve of waiting.values()) resolve(undefined);
      waiting.clear();
      const pops = stack.length - 1;
      if (pops < 1) {
        replaceTop(path, extra);
        return;
      }
      // The history keeps its entries: back to the first page, which is then replaced.
      goneFrom = stack[pops] ?? null;
      stack.length = 1;
      keys.length = 1;
      goTo = { path, extra };
      void router.navigate(-pops);
    },
    isGoing: () => goTo !== null,
    dispose() {
      unsubscribe();
      for (const resolve of waiting.values()) resolve(undefined);
      waiting.clear();
      router.dispose();
    },
  };
}

/**
 * The app's router. Built again whenever the guard's provider is (a watched value changed):
 * the old router is disposed and the new one starts at its initial location.
 */
export const routerProvider = provider<AppRouter>(
  (ref) => {
    const guard = ref.watch(redirectProvider);
    const appRouter = createAppRouter({
      guard,
      observers: ref.read(routerObserversProvider),
      environment: ref.read(routerEnvironmentProvider),
      // Undecided, the guard answers only locations of the signed-out tables.
      mayLeaveSignedOutTables: () => ref.read(isSignedInProvider) !== null,
      preloadTables: ref.read(isSignedInProvider) === true,
    });
    ref.onDispose(() => appRouter.dispose());
    return appRouter;
  },
  { name: "routerProvider", autoDispose: true },
);

/** Pops the pages above the nearest one named `name` (see `AppRouter.popUntil`). */
export function popUntil(ref: Pick<Ref, "read">, name: string): void {
  ref.read(routerProvider).popUntil(name);
}

/** Pops the top route, or goes to "/loading" (where the guard picks the screen) on the first. */
export function goBack(ref: Pick<Ref, "read">, result?: unknown): void {
  const appRouter = ref.read(routerProvider);
  if (appRouter.canPop()) {
    appRouter.pop(result);
    return;
  }
  log.info("router: nothing to pop, going to /loading");
  void appRouter.router.navigate("/loading");
}
