/**
 * Test-only page (served by the Vite dev server of the app-frame browser test, never built):
 * the real App with its router, guard, observers and toast overlay over the browser's storage
 * and the local back end's configuration. Only the sign-in state is scripted, from a panel of
 * buttons outside the app, the way sign-in and sign-out will set it. The body's ready mark is the
 * shared set-up's (`e2e/test_page_setup.tsx`); the analytics stay the app's own service, whose
 * rules the test checks.
 */
import { createRoot } from "react-dom/client";
import { App } from "@/app";
import { isSignedInProvider } from "@/features/auth/providers";
import { LocalizationScope } from "@/localization";
import { settingsProvider } from "@/providers/settings";
import { defaultUserState, userProvider } from "@/providers/user";
import { routerProvider } from "@/router";
import {
  AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { initHive } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";
import { dismissToast, showLoadingToast } from "@/utils/toast";
import { runTestPage } from "../test_page_setup";

declare global {
  interface Window {
    /** The screen-view and other events the app logged, in order. */
    __events: string[];
    /** How many routers were built so far. */
    __routers: number;
    __dismissToast: () => void;
    __navigate: (path: string) => void;
  }
}

window.__events = [];
window.__routers = 0;

// Every event passes: the page checks what the app asks to log, not the sample.
const analytics = new AnalyticsService({
  platform: {
    setCollectionEnabled: async () => {},
    logEvent: async () => {},
    setUserId: async () => {},
    setUserProperty: async () => {},
  },
  product: {
    init: async () => {},
    track: async (name) => void window.__events.push(name),
    setUserId: async () => {},
    identify: async () => {},
    flush: async () => {},
  },
  markers: { isLogged: async () => false, markLogged: async () => {} },
  rules: () => ({
    whitelistedEvents: [],
    whitelistedStatsigEvents: [],
    whitelistedUserIds: ["page-user"],
    eventsSampleRate: 1,
  }),
  forwardToStatsig: () => {},
});

class PageAnalyticsNotifier extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return analytics;
  }
}

runTestPage(async () => {
  // The app launches at "/", as it does on a phone.
  window.history.replaceState(null, "", "/");
  await initHive();
  await StatsigParameterStoresService.initStorage();
  await analytics.setUserId("page-user");
  const container = new ProviderContainer({
    overrides: [analyticsServiceProvider.overrideWith(() => new PageAnalyticsNotifier())],
  });
  container.listen(routerProvider, () => {
    window.__routers += 1;
  });
  window.__dismissToast = dismissToast;
  window.__navigate = (path) => void container.read(routerProvider).router.navigate(path);

  const panel = document.createElement("nav");
  panel.setAttribute("aria-label", "Test controls");
  panel.style.cssText =
    "position:fixed;bottom:0;left:0;right:0;display:flex;flex-wrap:wrap;gap:4px;z-index:30";
  const button = (label: string, onClick: () => void) => {
    const b = document.createElement("button");
    b.textContent = label;
    b.addEventListener("click", onClick);
    panel.append(b);
  };
  let taps = 0;
  button("Sign in (focused)", () => {
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes: 40 }));
    container.read(isSignedInProvider.notifier).setSignedIn(true);
  });
  button("Sign in (new)", () => {
    container.read(userProvider.notifier).setUser(defaultUserState.copyWith({ id: "u2" }));
    container.read(isSignedInProvider.notifier).setSignedIn(true);
  });
  button("Sign out", () => {
    container.read(userProvider.notifier).clearUserData();
    container.read(isSignedInProvider.notifier).setSignedIn(false);
  });
  button("Show loading", () => showLoadingToast());
  button("Dark mode", () => container.read(settingsProvider.notifier).isDarkMode(true));
  button("Count a tap", () => {
    taps += 1;
    panel.dataset.taps = String(taps);
  });
  panel.dataset.taps = "0";

  const root = document.getElementById("root");
  if (!root) throw new Error("no #root");
  createRoot(root).render(
    <ProviderScope container={container}>
      <LocalizationScope initUserLocale={false}>
        {/* The sign-in state comes from the panel: the session is "loaded" as signed out. */}
        <App start={async (c) => c.read(isSignedInProvider.notifier).setSignedIn(false)} />
      </LocalizationScope>
    </ProviderScope>,
  );
  document.body.append(panel);
});
