/**
 * Test-only page: the share row in the three invite and share sheets, as one signed-in user
 * against the local back end (`e2e/test_page_setup.tsx`). `window.shareTestSetup` names the sheet, the friends offered and
 * the running session; app schemes go nowhere in a browser, so each app's web page opens, here
 * the back end's loopback pages.
 */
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
import { createMemoryPreferences } from "@/platform/preferences";
import { urlLauncher } from "@/platform/url_launcher";
import { UserFollow } from "@/providers/user/records/other_user_records";
import { ProviderContainer } from "@/state";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
  testPageUser,
} from "../test_page_setup";

/**
 * What the test sends for a friend. The remaining fields of a follow record are filled in further
 * down, where the records are built.
 */
interface Friend {
  userId: string;
  username: string | null;
  pfpUrl: string | null;
}

/**
 * The channel between test and page: `shareTestSetup` goes in before the page starts, and the
 * other three are filled by the page for the test to read.
 */
declare global {
  interface Window {
    shareTestSetup: {
      sheet: "invite" | "inviteIntro" | "garden" | "profile";
      friends: Friend[];
      session: "none" | "plain" | "forced";
      /** A profile message of the test's own, in place of the translated one. */
      message: string | null;
    };
    /**
     * URLs in the order they were tried, including the app schemes that failed.
     */
    launched: string[];
    /**
     * One Date.now() value for each time blocking was ended. Under a fake clock these are the
     * page's times, not real ones.
     */
    blockingEndedAt: number[];
    isFocusRestrictionCancelled: () => boolean;
  }
}

runTestPage(async () => {
  const setup = window.shareTestSetup;
  const { userId, username } = testPageUser();
  const page = await prepareTestPage();
  // Both lists must exist before the overrides below are used, as those push into them.
  window.launched = [];
  window.blockingEndedAt = [];
  // Replaces the homepage's state with a fixed one. "plain" and "forced" look alike here and
  // differ only in the store override below; main-1 is the id of the session the test seeds for
  // the host.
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
      ...signedInOverrides({ refreshesUser: false, recordsEvents: true }),
      homepageProvider.overrideWith(() => new Home()),
      // The device's switch stays off: only the parameter store can force deep focus here.
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({ shouldForceDeepFocusMode: setup.session === "forced" }),
      ),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusServiceProvider.overrideWithValue({
        // Notes the moment and answers true, so the caller carries on as after a real end of
        // blocking. It is the only method provided, hence the cast; calling another one would
        // throw.
        endFocusSession: async () => {
          window.blockingEndedAt.push(Date.now());
          return true;
        },
      } as never),
      // The browser's own launcher, watched: app schemes fail, web pages open in a tab.
      shareUrlLauncherProvider.overrideWithValue({
        ...urlLauncher,
        // The URL is noted before the launch, so a failed attempt is listed too. The launcher's
        // own answer is passed on unchanged, which keeps the fall back from app scheme to web page
        // working.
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
  // A function and not a value, so that the test gets the flag as it stands at the time of asking.
  window.isFocusRestrictionCancelled = () => container.read(cancelFocusRestrictionsProvider);
  // Replaces the English text under this key before the first render, so the sheet never draws the
  // translated message. With null the translation stays.
  if (setup.message !== null) {
    page.i18n.addResource(
      "en",
      "translation",
      "inviteFriendsShareProfileMessageContent",
      setup.message,
    );
  }
  renderTestPage(
    page,
    container,
    <>
      <main>
        <h1 style={{ margin: 16, fontSize: 18 }}>Garden</h1>
      </main>
      <BottomModalHost />
    </>,
  );
  // Completes the test's friends into full follow records of the signed-in user. A null username
  // is passed on as it is, which is how the nameless card comes about.
  const friends = setup.friends.map((f) =>
    UserFollow.fromJson({
      ...f,
      followingUserId: userId,
      updatedAt: "2026-01-01T00:00:00.000Z",
      isNotificationEnabled: false,
    }),
  );
  // "invite" and "inviteIntro" fall through to the same modal and differ only in `startOnList`. It
  // gets main-1 even when the setup has no session.
  const sheet =
    setup.sheet === "garden" ? (
      <InviteFriendsToGardenModal friends={friends} gardenName="study-club" />
    ) : setup.sheet === "profile" ? (
      <ShareProfileModal />
    ) : (
      <InviteFriendsModal
        friends={friends}
        username={username}
        sessionId="main-1"
        startOnList={setup.sheet === "invite"}
      />
    );
  // Comes after the render that mounts BottomModalHost. The result is dropped, so the page's setup
  // does not wait for an answer from the sheet.
  void showBottomModal(sheet, { noPadding: true });
});
