/**
 * Test-only page: the conversation screens, the surveys and the custom modal inside the app's
 * own router, as one signed-in user (from `window.feedbackTestUser`) against the local back end
 * and its loopback chat workspace. Analytics events are kept in `window.feedbackEvents`.
 */
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { RouterProvider } from "react-router";
import { Toaster } from "sonner";
import { CustomModalTrigger } from "@/features/custom_modal/widgets/custom_modal_trigger";
import { hasUnreadConversationsProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { userFeedbackRepository } from "@/features/user_feedback/repositories/user_feedback_repository";
import {
  FeedbacksService,
  feedbacksServiceProvider,
} from "@/features/user_feedback/services/feedbacks_service";
import { inAppReviewProvider } from "@/features/user_feedback/widgets/app_review_modal";
import { surveyModalOf } from "@/features/user_feedback/widgets/survey_modals";
import en from "@/localization/translations/en.json";
import { ScriptedInAppReview } from "@/platform/in_app_review/scripted";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { createAppRouter, routerProvider } from "@/router";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { openAllBoxes } from "@/services/hive";
import {
  type CustomModalParameterStore,
  CustomModalParameterStoreNotifier,
  customModalParameterStoreProvider,
  defaultCustomModalParameterStore,
} from "@/services/statsig";
import { ProviderContainer, ProviderScope, useWatch } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { showBottomModal } from "@/widgets/pure/bottom_modal";

interface TestUser {
  authorization: string;
  userId: string;
  email: string | null;
  username: string | null;
  createdAt: string;
}

declare global {
  interface Window {
    feedbackTestUser: TestUser;
    feedbackEvents: { name: string; properties: unknown }[];
    feedbackTest: {
      showSurvey(kind: "appReview" | "nps" | "tavrin"): void;
      checkUnread(): Promise<void>;
      reviewRequests(): number;
    };
  }
}

window.feedbackEvents = [];

class SignedInUser extends UserNotifier {
  override build() {
    const u = window.feedbackTestUser;
    return defaultUserState.copyWith({
      id: u.userId,
      email: u.email,
      username: u.username,
      createdAt: u.createdAt,
      todayFocusTimeInMinutes: 30,
    });
  }
  override async fetchUserData() {}
}

class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async (name: string, properties?: unknown) => {
        window.feedbackEvents.push({ name, properties: properties ?? null });
      },
      setUserProperties: async () => {},
    } as unknown as AnalyticsService;
  }
}

function UnreadDot() {
  const hasUnread = useWatch(hasUnreadConversationsProvider);
  return <output data-unread-dot={hasUnread} hidden />;
}

async function start(): Promise<void> {
  const { authorization } = window.feedbackTestUser;
  const query = new URLSearchParams(location.search);
  await openAllBoxes();
  await keyValueStore.openBox("parameter_store_custom_modal");
  const graphql = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: "/graphql",
    getToken: async () => authorization,
  });
  const review = new ScriptedInAppReview(true);
  const customModalOn = query.get("customModal") === "1";
  class CustomModalStore extends CustomModalParameterStoreNotifier {
    override build(): CustomModalParameterStore {
      return {
        ...defaultCustomModalParameterStore,
        isCustomModalEnabled: customModalOn,
        customModalId: 12,
      };
    }
  }
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: query.get("path") ?? "/conversations" },
  });
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(graphql),
      userProvider.overrideWith(() => new SignedInUser()),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      inAppReviewProvider.overrideWithValue(review),
      customModalParameterStoreProvider.overrideWith(() => new CustomModalStore()),
      routerProvider.overrideWithValue(appRouter),
      feedbacksServiceProvider.overrideWithValue(
        new FeedbacksService({
          repository: userFeedbackRepository,
          graphql,
          fetch: (input, init) => fetch(input, init),
          getToken: async () => authorization,
          country: async () => null,
          appVersion: async () => "1.0.0-test",
          supportBotAppId: () => "A0GROVSUPPORT",
          now: () => Date.now(),
          sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          webApiHost: () => `${location.origin}/rest/chat-workspace`,
          channels: {
            feedback: "C0FEEDBACK",
            appReview: "C0APPREVIEW",
            tavrin: "C0TAVRIN",
            web3: "C0WEB3",
          },
        }),
      ),
    ],
  });
  window.feedbackTest = {
    showSurvey: (kind) => void showBottomModal(surveyModalOf(kind)),
    checkUnread: () =>
      container.read(hasUnreadConversationsProvider.notifier).checkForUnreadConversations(),
    reviewRequests: () => review.requests,
  };
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  const theme = query.get("theme") === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <RouterProvider router={appRouter.router} />
          {customModalOn ? <CustomModalTrigger /> : null}
          <UnreadDot />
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
