/**
 * Test-only page: the conversation screens, the surveys and the custom modal inside the app's
 * own router, as one signed-in user (its `email` and `createdAt` from the address) against the
 * local back end and its loopback chat workspace. Analytics events are kept in
 * `window.feedbackEvents`.
 */
import { RouterProvider } from "react-router";
import { CustomModalTrigger } from "@/features/custom_modal/widgets/custom_modal_trigger";
import { hasUnreadConversationsProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { userFeedbackRepository } from "@/features/user_feedback/repositories/user_feedback_repository";
import {
  FeedbacksService,
  feedbacksServiceProvider,
} from "@/features/user_feedback/services/feedbacks_service";
import { inAppReviewProvider } from "@/features/user_feedback/widgets/app_review_modal";
import { surveyModalOf } from "@/features/user_feedback/widgets/survey_modals";
import { ScriptedInAppReview } from "@/platform/in_app_review/scripted";
import { keyValueStore } from "@/platform/storage";
import { createAppRouter, routerProvider } from "@/router";
import { openAllBoxes } from "@/services/hive";
import {
  type CustomModalParameterStore,
  CustomModalParameterStoreNotifier,
  customModalParameterStoreProvider,
  defaultCustomModalParameterStore,
} from "@/services/statsig";
import { ProviderContainer, useWatch } from "@/state";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInGraphQLClient,
  signedInOverrides,
  testPageUser,
} from "../test_page_setup";

declare global {
  // Widens the global Window type so that the page's assignments below and the callbacks a spec
  // hands to `page.evaluate` are checked against the same shapes. Changing a name here means
  // changing both sides.
  interface Window {
    feedbackEvents: { name: string; properties: unknown }[];
    feedbackTest: {
      showSurvey(kind: "appReview" | "nps" | "tavrin"): void;
      checkUnread(): Promise<void>;
      reviewRequests(): number;
    };
  }
}

// Set while the module loads, before the start-up below runs, so an event sent during the first
// render already finds an array to be pushed to.
window.feedbackEvents = [];

/**
 * Mirrors the unread state into a data attribute on a hidden element. A spec can read "true" or
 * "false" from it without depending on how the app's own bar draws its dot.
 */
function UnreadDot() {
  const hasUnread = useWatch(hasUnreadConversationsProvider);
  return <output data-unread-dot={hasUnread} hidden />;
}

runTestPage(async () => {
  const { authorization } = testPageUser();
  const page = await prepareTestPage();
  const { query } = page;
  // Both opens are awaited before the container is built and the page rendered, so nothing drawn
  // below meets a box that is still opening.
  await openAllBoxes();
  await keyValueStore.openBox("parameter_store_custom_modal");
  const graphql = signedInGraphQLClient();
  const review = new ScriptedInAppReview(true);
  // Exactly "1" turns the modal on; a missing parameter or any other value leaves it off. The same
  // flag decides both the store's answer and whether the trigger is mounted.
  const customModalOn = query.get("customModal") === "1";
  // Declared inside the callback so that `build` can close over `customModalOn`. The remaining
  // parameters keep their defaults.
  class CustomModalStore extends CustomModalParameterStoreNotifier {
    override build(): CustomModalParameterStore {
      return {
        ...defaultCustomModalParameterStore,
        isCustomModalEnabled: customModalOn,
        customModalId: 12,
      };
    }
  }
  // The guard returns null and the history is kept in memory, so the first screen comes from the
  // `path` parameter, or "/conversations" without one, and not from the address of the test page
  // itself.
  const appRouter = createAppRouter({
    guard: async () => null,
    observers: [],
    environment: { history: "memory", initialLocation: query.get("path") ?? "/conversations" },
  });
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({
        refreshesUser: false,
        userFields: {
          email: query.get("email"),
          createdAt: query.get("createdAt") ?? "",
          todayFocusTimeInMinutes: 30,
        },
        // An event sent without properties is stored with null, so each entry has both fields when
        // a spec compares them.
        onEvent: (name, properties) =>
          void window.feedbackEvents.push({ name, properties: properties ?? null }),
      }),
      inAppReviewProvider.overrideWithValue(review),
      customModalParameterStoreProvider.overrideWith(() => new CustomModalStore()),
      routerProvider.overrideWithValue(appRouter),
      feedbacksServiceProvider.overrideWithValue(
        new FeedbacksService({
          repository: userFeedbackRepository,
          graphql,
          // Wrapped in an arrow function because a browser's `fetch` throws when it is called as a
          // method of another object, which is what calling it through the options would do.
          fetch: (input, init) => fetch(input, init),
          // The service is given the signed-in user's own authorization. The spec checks that the
          // workspace's token never appears in what the page receives.
          getToken: async () => authorization,
          country: async () => null,
          appVersion: async () => "1.0.0-test",
          supportBotAppId: () => "A0GROVSUPPORT",
          now: () => Date.now(),
          sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          // Uses the page's own origin, so the chat requests pass through the server that
          // delivered the page.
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
    // The result is dropped with `void`, so `page.evaluate` returns at once and the spec can go on
    // to answer the survey that has just opened.
    showSurvey: (kind) => void showBottomModal(surveyModalOf(kind)),
    checkUnread: () =>
      container.read(hasUnreadConversationsProvider.notifier).checkForUnreadConversations(),
    // A function and not a copied number, so each call reads the count as it stands at that
    // moment.
    reviewRequests: () => review.requests,
  };
  renderTestPage(
    page,
    container,
    <>
      <RouterProvider router={appRouter.router} />
      {customModalOn ? <CustomModalTrigger /> : null}
      <UnreadDot />
    </>,
  );
});
