/**
 * Test-only page: the community screens as one signed-in user (`window.communityTestUser`)
 * against the local back end, under a memory router that starts on the page the test names.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import {
  CommunityDetailsRoute,
  CommunityGardensRoute,
  JoinCommunityRoute,
} from "@/features/communities/routes/community_route_screens";
import type { Community } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import { gardensProvider } from "@/features/garden/providers";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { UserState } from "@/providers/user/records/user_records";
import { publicCurrentUserQuery } from "@/providers/user/user_queries";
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
import { LoadingToastOverlay } from "@/utils/toast";
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    communityTestUser: { authorization: string; userId: string; communityId: string };
    communityEvents: string[];
  }
}

class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async (name: string) => {
        window.communityEvents.push(name);
      },
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

class SignedInUser extends UserNotifier {
  override build() {
    return defaultUserState.copyWith({ id: window.communityTestUser.userId });
  }
  override async fetchUserData() {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<{ publicCurrentUser?: Record<string, unknown> }>(publicCurrentUserQuery(), 1);
    if (result.data?.publicCurrentUser)
      this.setUser(UserState.fromJson(result.data.publicCurrentUser));
  }
}

/** Pop over the memory router, as the app's router does; the router comes once the page knows it. */
function memoryAppRouter(): { appRouter: AppRouter; attach(router: DataRouter): void } {
  let depth = 1;
  let current: DataRouter | null = null;
  const router = () => {
    if (!current) throw new Error("communities page: no router yet");
    return current;
  };
  const appRouter = {
    get router() {
      return router();
    },
    canPop: () => depth > 1,
    depth: () => depth,
    pop: () => void router().navigate(-1),
    pushForResult: async () => undefined,
    popUntil: (name: string) => void router().navigate(name, { replace: true }),
    go: (path: string, extra?: unknown) =>
      void router().navigate(path, { replace: true, state: { extra } }),
    isGoing: () => false,
    dispose: () => current?.dispose(),
  } as unknown as AppRouter;
  return {
    appRouter,
    attach(r) {
      current = r;
      r.subscribe((state) => {
        if (state.historyAction === "PUSH") depth += 1;
        if (state.historyAction === "POP") depth = Math.max(1, depth - 1);
      });
    },
  };
}

async function start(): Promise<void> {
  const { authorization, communityId } = window.communityTestUser;
  window.communityEvents = [];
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
  const memory = memoryAppRouter();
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
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      routerProvider.overrideWithValue(memory.appRouter),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(gardensProvider.notifier).loadUserGardens();
  const communities = container.read(communityProvider.notifier);
  await Promise.all([communities.fetchUserCommunities(), communities.fetchAllCommunities()]);
  const community: Community = await communities.getCommunityById(communityId);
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
  memory.attach(router);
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
