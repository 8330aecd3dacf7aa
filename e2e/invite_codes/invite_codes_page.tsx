/**
 * Test-only page: a garden's invite-code screen and its sheets as one signed-in user (its token
 * comes from `window.inviteTestUser`) against the local back end, under a memory router.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { invitesProvider } from "@/features/invite/providers";
import { InviteFriendsPage } from "@/features/invite/screens/invite_friends_screen";
import en from "@/localization/translations/en.json";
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
    inviteTestUser: { authorization: string; gardenId: string };
    loggedEvents: { name: string; parameters: unknown }[];
  }
}

class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async (name: string, parameters: unknown) => {
        window.loggedEvents.push({ name, parameters });
      },
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

async function start(): Promise<void> {
  const { authorization, gardenId } = window.inviteTestUser;
  window.loggedEvents = [];
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => authorization,
        }),
      ),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
    ],
  });
  // As the garden screens do before they open the route; a plain member may not list codes.
  await container
    .read(invitesProvider.notifier)
    .fetchInviteLinksOfGarden(gardenId)
    .catch(() => undefined);
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  const isDark = new URLSearchParams(location.search).get("theme") === "dark";
  const theme = isDark ? darkTheme : lightTheme;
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
          { path: "/", element: <p>Gardens</p> },
          { path: "/garden/invite", element: <InviteFriendsPage /> },
        ],
      },
    ],
    {
      initialEntries: ["/", { pathname: "/garden/invite", state: { extra: { gardenId } } }],
      initialIndex: 1,
    },
  );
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
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
