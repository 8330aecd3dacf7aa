/**
 * Test-only page: the reposter screens as one signed-in user (its token comes from
 * `window.reposterTestUser`) against the local back end, under a memory router whose stack
 * starts at a stand-in profile page with the dashboard above it.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import { reposterProvider } from "@/features/reposter/providers";
import {
  AllPaymentsRoute,
  AllPostsRoute,
  PostContentRoute,
  PostDetailsRoute,
  ReposterProfileRoute,
} from "@/features/reposter/routes/reposter_route_screens";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { type AppRouter, type DataRouter, routerProvider } from "@/router";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    reposterTestUser: { authorization: string; userId: string; username: string };
    /** The router's stack of paths, bottom first. */
    reposterStack: string[];
  }
}

class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.reposterTestUser;
    return defaultUserState.copyWith({ id: userId, username });
  }
}

class SilentAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async () => {},
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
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

async function start(): Promise<void> {
  const { authorization } = window.reposterTestUser;
  await keyValueStore.openBox(USER_STORAGE_KEY);
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  const query = new URLSearchParams(location.search);
  const theme = query.get("theme") === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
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
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => authorization,
        }),
      ),
      userProvider.overrideWith(() => new SignedInUser()),
      analyticsServiceProvider.overrideWith(() => new SilentAnalytics()),
      routerProvider.overrideWithValue(stackRouter(router, ["/profile", "/reposter"])),
    ],
  });
  // As the user load does for a reposter; a refused one keeps its empty lists.
  await container
    .read(reposterProvider.notifier)
    .fetchAllReposterData()
    .catch(() => undefined);
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={router} />
          <Toaster />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
  document.body.dataset.ready = "true";
});
