/**
 * Test-only page (served by the Vite dev server of the focus-together browser test, never
 * built): the real join screens, live users row and sheets over the real session start, outbox
 * and sync engine, for a user signed in through the real authentication client. A panel of
 * buttons drives it; data attributes show the state the test reads.
 */
import { createRoot } from "react-dom/client";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { authProvider } from "@/features/auth/providers";
import {
  fetchFocusTogetherInfos,
  focusSessionStoresProvider,
  focusTogetherInfosProvider,
  homepageProvider,
  registerStopFocusSessionDelegate,
  startFocusSession,
} from "@/features/focus_session/providers";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import { FocusTogetherLoadingScreen } from "@/features/focus_session/screens/focus_together_loading_screen";
import { JoinFocusTogetherSessionScreen } from "@/features/focus_session/screens/join_focus_together_session_screen";
import { FocusTogetherUsersWidget } from "@/features/focus_session/widgets/focus_together_users_widget";
import { Garden, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { LocalizationScope } from "@/localization";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { configureAmplify } from "@/services/authentication/configure_amplify";
import { initHive } from "@/services/hive";
import { networkStatusProvider } from "@/services/network";
import { StatsigParameterStoresService } from "@/services/statsig";
import { outboxProvider } from "@/services/sync_engine";
import { ProviderContainer, ProviderScope, useWatch } from "@/state";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { signInAs } from "../test_page_sign_in";

/**
 * The browser test calls both hooks from inside the page, so their types are declared globally.
 */
declare global {
  interface Window {
    __goTo: (path: string, extra?: unknown) => void;
    __setDarkMode: (isDark: boolean) => void;
  }
}

/**
 * The id has to match the garden that the browser test puts each user in on the back end.
 */
const garden = Garden.fromJson(gardenJson({ id: "garden-1", name: "Study Garden" }));

/** The user's one garden, selected: the sessions of this page grow there. */
class StudyGarden extends GardensNotifier {
  /**
   * The state is complete from the first read, with the map keyed by the garden's own id, so a
   * session can be started without loading gardens.
   */
  override build(): GardensState {
    return new GardensState({ gardens: new Map([[garden.id, garden]]), selectedGarden: garden });
  }

  /**
   * Reports nothing saved, so no stored state can take the place of the garden above.
   */
  override async loadPersistedState(): Promise<GardensState | null> {
    return null;
  }
}

function Home() {
  // The path is part of the text, so the test can tell that a screen left, and also that it went
  // to "/".
  const location = useLocation();
  return <output>{`Left for ${location.pathname}`}</output>;
}

/** The home screen's live users row, for whatever shared session the holder has. */
function Row({ isParticipating }: { isParticipating: boolean }) {
  // Null until some screen or button has fetched the infos; the page then shows just its heading.
  const infos = useWatch(focusTogetherInfosProvider);
  // Selects the id alone, so the row is not tied to the other fields of the user.
  const userId = useWatch(userProvider.select((user) => user.id ?? ""));
  return (
    <main
      style={{
        minHeight: "100dvh",
        padding: "72px 16px",
        boxSizing: "border-box",
        // The row floats over the garden on the home screen.
        background: "linear-gradient(#9fd8a0, #4d9a5a)",
      }}
    >
      <h1 style={{ margin: "0 0 16px", fontSize: 16, color: "#0b2a12" }}>Garden</h1>
      {infos ? (
        <FocusTogetherUsersWidget
          focusTogetherInfos={infos}
          userId={userId}
          isParticipating={isParticipating}
        />
      ) : null}
    </main>
  );
}

/**
 * Order matters: storage and authentication are set up before the container is used, the saved
 * session is loaded before rendering, and the ready flag comes last.
 */
async function start(): Promise<void> {
  await initHive();
  await StatsigParameterStoresService.initStorage();
  await configureAmplify();
  // Only the stores, the device metadata and the gardens are replaced. The metadata's address
  // lookup answers at once with an empty text, so it needs no outside service.
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      deviceMetadataProvider.overrideWith(
        () => new DeviceMetadataNotifier({ publicIp: async () => "" }),
      ),
      gardensProvider.overrideWith(() => new StudyGarden()),
    ],
  });
  registerStopFocusSessionDelegate(container);
  // The value is dropped: the read is there to create the provider before the first session.
  container.read(networkStatusProvider);
  await container.read(authProvider.notifier).loadAuthSession();

  // Routes live in memory, so the document's address keeps the ?email that the sign-in button
  // reads.
  const router = createMemoryRouter(
    [
      { path: "/", element: <Home /> },
      { path: "/focus-together", element: <FocusTogetherLoadingScreen /> },
      { path: "/link/focus-together/:username", element: <JoinFocusTogetherSessionScreen /> },
      { path: "/row/joining", element: <Row isParticipating={false} /> },
      { path: "/row/live", element: <Row isParticipating /> },
    ],
    { initialEntries: ["/"] },
  );
  // `extra` is nested inside the router's state, which is how the screens get values such as
  // mainSessionId that are not in the path.
  window.__goTo = (path, extra) => void router.navigate(path, { state: { extra } });
  // Not a button: an open sheet's barrier covers the page.
  window.__setDarkMode = (isDark) =>
    void container.read(settingsProvider.notifier).isDarkMode(isDark);

  const panel = document.createElement("nav");
  panel.setAttribute("aria-label", "Test controls");
  // Nearly transparent but still there to be clicked. It is fixed above the page and sits outside
  // the React root, so changing the route does not remove it.
  panel.style.cssText =
    "position:fixed;top:0;right:0;display:flex;flex-direction:column;z-index:5;opacity:0.01;font-size:4px";
  const button = (text: string, onClick: () => Promise<unknown>) => {
    const element = document.createElement("button");
    element.textContent = text;
    // The attributes are refreshed once the action has finished. If it rejects, `show` is not run
    // from here.
    element.addEventListener("click", () => {
      void onClick().then(show);
    });
    panel.append(element);
  };
  // Data attributes hold only text, so null ids become empty strings, the flag becomes "true" or
  // "false", and the outbox length a number in text form.
  function show(): void {
    const data = document.body.dataset;
    data.userId = container.read(userProvider).id ?? "";
    data.inSession = String(container.read(homepageProvider).isSessionInProgress);
    data.sessionId = container.read(homepageProvider).sessionId ?? "";
    data.mainSessionId = container.read(homepageProvider).mainSessionId ?? "";
    data.outbox = String(container.read(outboxProvider).actions.length);
  }
  // Sessions also change without a button, through the screens and the outbox, so each of these
  // providers refreshes the attributes as well. The cast lets providers of different types share
  // one loop.
  for (const listenable of [outboxProvider, homepageProvider, userProvider] as const) {
    container.listen(listenable as never, show);
  }

  button("Sign in", async () => {
    // The three steps build on each other: the account signs in, the auth state picks it up, then
    // the user's data is fetched. The test waits for the user id that this leaves in the
    // attributes.
    await signInAs(new URLSearchParams(location.search).get("email") ?? "");
    await container.read(authProvider.notifier).fetchAuthUser();
    await container.read(userProvider.notifier).fetchUserData();
  });
  button("Start a session", () => startFocusSession(container, garden));
  // Passes the user's own session id as the shared one, so it suits the host, whose session the
  // others joined.
  button("Load my shared session", () =>
    fetchFocusTogetherInfos(container, container.read(homepageProvider).sessionId ?? ""),
  );

  const root = document.getElementById("root");
  if (!root) throw new Error("no #root");
  // React renders this later and not within the call, so the ready flag does not promise that the
  // first screen is drawn; the tests wait for elements themselves.
  createRoot(root).render(
    <ProviderScope container={container}>
      <LocalizationScope initUserLocale={false}>
        <AppThemeScope>
          <RouterProvider router={router} />
          <BottomModalHost />
        </AppThemeScope>
      </LocalizationScope>
    </ProviderScope>,
  );
  document.body.append(panel);
  // Writes the attributes once before the ready flag, so they exist even if no provider has
  // changed yet.
  show();
  document.body.dataset.ready = "true";
}

// Nothing awaits the start. If a step fails, the ready flag is never set and the test's wait for
// it runs out.
void start();
