/**
 * Test-only page: the feed's screens for a signed-in user (`window.feedTabUser`) against the
 * local back end. The query picks the route (`route`, `extra`), the theme, the feed state kept
 * from an earlier run (`window.feedTabStored`) and the user's most used tags (`tags`).
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import { feedProvider } from "@/features/feed/providers/feed_provider";
import {
  EditFeedItemRoute,
  FeedItemRoute,
  FeedRoute,
  UserFeedItemsRoute,
} from "@/features/feed/routes/feed_route_screens";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { StatisticsNotifier, statisticsProvider } from "@/providers/statistics/statistics_notifier";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { UserState } from "@/providers/user/records/user_records";
import { publicCurrentUserQuery } from "@/providers/user/user_queries";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    feedTabUser: { authorization: string; userId: string; username: string };
    feedTabStored?: string;
    feedTabEvents: string[];
  }
}

class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.feedTabUser;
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

class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async (name: string) => void window.feedTabEvents.push(name),
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

async function start(): Promise<void> {
  window.feedTabEvents = [];
  const query = new URLSearchParams(location.search);
  const { authorization } = window.feedTabUser;
  await openAllBoxes();
  const feedBox = await keyValueStore.openBox("feed");
  if (window.feedTabStored) await feedBox.put("feed", window.feedTabStored);
  const tags = (query.get("tags") ?? "").split(",").filter((tag) => tag !== "");
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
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
      statisticsProvider.overrideWith(
        () =>
          new (class extends StatisticsNotifier {
            override getMostUsedTags() {
              return tags;
            }
            override async fetchNewFocusSessions() {}
          })(),
      ),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  await container.read(feedProvider.notifier).fetchMyFeedItems();
  const other = query.get("other");
  if (other) {
    await container.read(feedProvider.notifier).getFeedItems(6, false);
    const feed = container.read(feedProvider);
    container
      .read(feedProvider.notifier)
      .setOtherUserFeedItems(feed.proposedFeedItems.filter((post) => post.userId === other));
  }
  const seeded = query.get("proposed");
  if (seeded) await container.read(feedProvider.notifier).getFeedItems(Number(seeded), false);
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  const theme = query.get("theme") === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
  const extraText = query.get("extra");
  const extra = extraText === null ? undefined : JSON.parse(extraText);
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
          { path: "/home", element: <p>Home</p> },
          { path: "/feed", element: <FeedRoute /> },
          { path: "/feed/feedItem", element: <FeedItemRoute /> },
          { path: "/feed/userFeedItems", element: <UserFeedItemsRoute /> },
          { path: "/editFeedItem", element: <EditFeedItemRoute /> },
          { path: "*", element: <p>Elsewhere</p> },
        ],
      },
    ],
    {
      initialEntries: ["/home", { pathname: query.get("route") ?? "/feed", state: { extra } }],
      initialIndex: 1,
    },
  );
  const w = window as unknown as { feedTabPath: () => string; feedTabBack: () => void };
  w.feedTabPath = () => router.state.location.pathname;
  // The system back, as the app's router takes it.
  w.feedTabBack = () => void router.navigate(-1);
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
