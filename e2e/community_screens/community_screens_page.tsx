/**
 * Test-only page: the inbox and the community screens as one signed-in user (its token comes
 * from `window.communityScreensTestUser`) against the local back end, opened on the route of the
 * address's `path` with the extra of its `extra` (JSON).
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider, useLocation, useNavigate } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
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
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { socialsProvider } from "@/providers/socials";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { UserState } from "@/providers/user/records/user_records";
import { publicCurrentUserQuery } from "@/providers/user/user_queries";
import { type AppRouter, routerProvider } from "@/router";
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
    communityScreensTestUser: { authorization: string; userId: string; username: string };
  }
}

/** The signed-in user, refreshed from the back end without the start-up's other loads. */
class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.communityScreensTestUser;
    return defaultUserState.copyWith({ id: userId, username });
  }
  override async fetchUserData() {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<{ publicCurrentUser?: Record<string, unknown> }>(publicCurrentUserQuery(), 1);
    if (result.data?.publicCurrentUser)
      this.setUser(UserState.fromJson(result.data.publicCurrentUser));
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

/** Any page this one does not draw names where the app went and with what. */
function Elsewhere() {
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

async function start(): Promise<void> {
  const { authorization } = window.communityScreensTestUser;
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
      // Back goes one page back in this page's memory router.
      routerProvider.overrideWithValue({
        router,
        canPop: () => true,
        depth: () => 2,
        pop: () => void router.navigate(-1),
      } as unknown as AppRouter),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  // The older community pages fetch nothing themselves: they show what the app already holds.
  if (query.get("preload") === "communities") {
    await Promise.all([
      container.read(communityProvider.notifier).fetchAllCommunities(),
      container.read(communityProvider.notifier).fetchUserCommunities(),
      container.read(gardensProvider.notifier).loadUserGardens(),
      container.read(socialsProvider.notifier).fetchUserSocials(),
    ]);
  }
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <div style={{ height: "100vh" }}>
            <RouterProvider router={router} />
          </div>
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
