/**
 * Test-only page: the share row in the three invite and share sheets, as one signed-in user
 * against the local back end. `window.shareTestSetup` names the sheet, the friends offered and
 * the running session; app schemes go nowhere in a browser, so each app's web page opens, here
 * the back end's loopback pages.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { Toaster } from "sonner";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { deepFocusServiceProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { initialHomepageState } from "@/features/focus_session/models/homepage_state";
import { cancelFocusRestrictionsProvider } from "@/features/focus_session/providers/focus_session_provider";
import { focusSessionStoresProvider } from "@/features/focus_session/providers/focus_session_stores";
import {
  HomepageNotifier,
  homepageProvider,
} from "@/features/focus_session/providers/homepage_provider";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import {
  shareFallbackHostsProvider,
  shareUrlLauncherProvider,
} from "@/features/share/providers/share_providers";
import { InviteFriendsModal } from "@/features/share/screens/invite_friends_modal";
import { InviteFriendsToGardenModal } from "@/features/share/screens/invite_friends_to_garden_modal";
import { ShareProfileModal } from "@/features/share/screens/share_profile_modal";
import en from "@/localization/translations/en.json";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { urlLauncher } from "@/platform/url_launcher";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { UserFollow } from "@/providers/user/records/other_user_records";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";

interface Friend {
  userId: string;
  username: string | null;
  pfpUrl: string | null;
}

declare global {
  interface Window {
    shareTestSetup: {
      authorization: string;
      userId: string;
      username: string;
      sheet: "invite" | "inviteIntro" | "garden" | "profile";
      friends: Friend[];
      session: "none" | "plain" | "forced";
      /** A profile message of the test's own, in place of the translated one. */
      message: string | null;
    };
    loggedEvents: { name: string; parameters: unknown }[];
    launched: string[];
    blockingEndedAt: number[];
    isFocusRestrictionCancelled: () => boolean;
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
  const setup = window.shareTestSetup;
  // The signed-in user's record is kept in a box of its own, here in memory.
  const store = createMemoryKeyValueStore({ disk: new Map() });
  replaceKeyValueStore(store);
  await store.openBox("user");
  window.loggedEvents = [];
  window.launched = [];
  window.blockingEndedAt = [];
  class Me extends UserNotifier {
    override build() {
      return defaultUserState.copyWith({ id: setup.userId, username: setup.username });
    }
  }
  class Home extends HomepageNotifier {
    override build() {
      return setup.session === "none"
        ? initialHomepageState
        : { ...initialHomepageState, isSessionInProgress: true, sessionId: "main-1" };
    }
  }
  const { preferences } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        new GraphQLClient({
          ...defaultGraphQLClientDeps(),
          url: "/graphql",
          getToken: async () => setup.authorization,
        }),
      ),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      userProvider.overrideWith(() => new Me()),
      homepageProvider.overrideWith(() => new Home()),
      // The device's switch stays off: only the parameter store can force deep focus here.
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({ shouldForceDeepFocusMode: setup.session === "forced" }),
      ),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusServiceProvider.overrideWithValue({
        endFocusSession: async () => {
          window.blockingEndedAt.push(Date.now());
          return true;
        },
      } as never),
      // The browser's own launcher, watched: app schemes fail, web pages open in a tab.
      shareUrlLauncherProvider.overrideWithValue({
        ...urlLauncher,
        launch: (url, mode) => {
          window.launched.push(url);
          return urlLauncher.launch(url, mode);
        },
      }),
      shareFallbackHostsProvider.overrideWithValue({
        instagram: `${location.origin}/outside/instagram`,
        whatsapp: `${location.origin}/outside/whatsapp`,
        messenger: `${location.origin}/outside/messenger`,
      }),
    ],
  });
  window.isFocusRestrictionCancelled = () => container.read(cancelFocusRestrictionsProvider);
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
  });
  if (setup.message !== null) {
    i18n.addResource("en", "translation", "inviteFriendsShareProfileMessageContent", setup.message);
  }
  const isDark = new URLSearchParams(location.search).get("theme") === "dark";
  const theme = isDark ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <main>
            <h1 style={{ margin: 16, fontSize: 18 }}>Garden</h1>
          </main>
          <BottomModalHost />
          <Toaster />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  const friends = setup.friends.map((f) =>
    UserFollow.fromJson({
      ...f,
      followingUserId: setup.userId,
      updatedAt: "2026-01-01T00:00:00.000Z",
      isNotificationEnabled: false,
    }),
  );
  const sheet =
    setup.sheet === "garden" ? (
      <InviteFriendsToGardenModal friends={friends} gardenName="study-club" />
    ) : setup.sheet === "profile" ? (
      <ShareProfileModal />
    ) : (
      <InviteFriendsModal
        friends={friends}
        username={setup.username}
        sessionId="main-1"
        startOnList={setup.sheet === "invite"}
      />
    );
  void showBottomModal(sheet, { noPadding: true });
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error);
});
