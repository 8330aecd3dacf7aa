/**
 * Test-only page: the profile and friends screens as one signed-in user (its token comes from
 * `window.profileTestUser`) against the local back end, opened on the route of the address's
 * `path` with the extra of its `extra` (JSON).
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
import {
  EditGraduationYearRoute,
  EditMajorRoute,
  EditPfpRoute,
  EditProfileRoute,
  EditSchoolRoute,
} from "@/features/profile/routes/edit_routes";
import { SelectNotificationSoundRoute } from "@/features/profile/routes/select_notification_sound_route";
import {
  AccountSettingsRoute,
  NotificationsSettingsRoute,
  PermissionSettingsRoute,
  PreferencesSettingsRoute,
  SettingsRoute,
  SocialAccountsRoute,
  TestFlowsRoute,
  WalletSettingsRoute,
} from "@/features/profile/routes/settings_routes";
import {
  AddFriendsRoute,
  FriendsRoute,
  OtherUserProfileRoute,
  ProfileRoute,
} from "@/features/profile/routes/social_routes";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { socialsProvider, socialsStateFromJson } from "@/providers/socials";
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
import { BottomModalHost } from "@/widgets/pure";

declare global {
  interface Window {
    profileTestUser: { authorization: string; userId: string; username: string };
  }
}

/** The signed-in user, refreshed from the back end without the start-up's other loads. */
class SignedInUser extends UserNotifier {
  override build() {
    const { userId, username } = window.profileTestUser;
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

/**
 * The app's push-for-result and pop over this page's memory router, so screens that wait for a
 * page they opened (the sound picker) work here as in the app.
 */
function memoryAppRouter(router: DataRouter): AppRouter {
  let depth = 1;
  let popResult: unknown;
  const waiting = new Map<number, (result: unknown) => void>();
  const unsubscribe = router.subscribe((state) => {
    if (state.historyAction === "PUSH") depth += 1;
    if (state.historyAction !== "POP") return;
    depth = Math.max(1, depth - 1);
    waiting.get(depth)?.(popResult);
    waiting.delete(depth);
    popResult = undefined;
  });
  return {
    router,
    canPop: () => depth > 1,
    depth: () => depth,
    pop(result) {
      popResult = result;
      void router.navigate(-1);
    },
    pushForResult<T>(path: string, extra?: unknown) {
      return new Promise<T | undefined>((resolve) => {
        waiting.set(depth, resolve as (result: unknown) => void);
        void router.navigate(path, { state: { extra } });
      });
    },
    // No screen of this page pops several pages; the one page asked for takes the top.
    popUntil(name) {
      void router.navigate(name, { replace: true });
    },
    go(path, extra) {
      void router.navigate(path, { replace: true, state: { extra } });
    },
    isGoing: () => false,
    dispose() {
      unsubscribe();
      router.dispose();
    },
  };
}

async function start(): Promise<void> {
  const { authorization } = window.profileTestUser;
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
          { path: "/profile", element: <ProfileRoute /> },
          { path: "/other-user-profile", element: <OtherUserProfileRoute /> },
          { path: "/friends", element: <FriendsRoute /> },
          { path: "/add-friends", element: <AddFriendsRoute /> },
          { path: "/settings", element: <SettingsRoute /> },
          { path: "/settings/account", element: <AccountSettingsRoute /> },
          { path: "/settings/test-flows", element: <TestFlowsRoute /> },
          { path: "/settings/wallet", element: <WalletSettingsRoute /> },
          { path: "/settings/notifications", element: <NotificationsSettingsRoute /> },
          { path: "/settings/preferences", element: <PreferencesSettingsRoute /> },
          { path: "/settings/permissions", element: <PermissionSettingsRoute /> },
          { path: "/settings/social", element: <SocialAccountsRoute /> },
          {
            path: "/settings/select-notifications-sound",
            element: <SelectNotificationSoundRoute />,
          },
          { path: "/edit-profile", element: <EditProfileRoute /> },
          { path: "/edit-pfp", element: <EditPfpRoute /> },
          { path: "/edit-school", element: <EditSchoolRoute /> },
          { path: "/edit-graduation-year", element: <EditGraduationYearRoute /> },
          { path: "/edit-major", element: <EditMajorRoute /> },
          { path: "*", element: <p>Elsewhere</p> },
        ],
      },
    ],
    {
      initialEntries: [
        {
          pathname: query.get("path") ?? "/profile",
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
      routerProvider.overrideWithValue(memoryAppRouter(router)),
    ],
  });
  await container.read(userProvider.notifier).fetchUserData();
  // The linked accounts live on the device: a test hands them over in the address.
  const socials = query.get("socials");
  if (socials)
    container.read(socialsProvider.notifier).state = socialsStateFromJson(JSON.parse(socials));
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
