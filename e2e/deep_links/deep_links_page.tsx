/**
 * Test-only page (served by the Vite dev server of the deep-link browser test, never built): the
 * real App with its router, guard, deep-link listener and invites over the browser's storage and
 * the local back end. Incoming app links are handed in by the test, as the system would hand
 * them to the phone app; the sign-in state and the focus time come from a panel of buttons.
 */
import { createRoot } from "react-dom/client";
import { App } from "@/app";
import { isSignedInProvider } from "@/features/auth/providers";
import { DeepLinkHandler } from "@/features/deep_links/deep_link_handler";
import { appLinksProvider, DeepLinkListener } from "@/features/deep_links/deep_link_listener";
import { LocalizationScope } from "@/localization";
import { createScriptedAppLinks } from "@/platform/app_links";
import { settingsProvider } from "@/providers/settings";
import { defaultUserState, userProvider } from "@/providers/user";
import { routerProvider } from "@/router";
import { initHive } from "@/services/hive";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";

declare global {
  interface Window {
    __receiveLink: (url: string) => void;
    __serveDeepLink: () => Promise<void>;
    __listening: () => number;
    __navigate: (path: string) => void;
  }
}

async function start(): Promise<void> {
  window.history.replaceState(null, "", "/");
  await initHive();
  await StatsigParameterStoresService.initStorage();
  const links = createScriptedAppLinks();
  const container = new ProviderContainer({
    overrides: [appLinksProvider.overrideWithValue(links.appLinks)],
  });
  window.__receiveLink = (url) => links.receive(url);
  window.__listening = () => links.listenerCount;
  window.__navigate = (path) => void container.read(routerProvider).router.navigate(path);
  // What the home screen does after it is built.
  window.__serveDeepLink = () => DeepLinkHandler.serveDeepLink(container);

  const panel = document.createElement("nav");
  panel.setAttribute("aria-label", "Test controls");
  panel.style.cssText =
    "position:fixed;top:0;left:0;right:0;display:flex;flex-wrap:wrap;gap:4px;z-index:20";
  const button = (label: string, onClick: () => void) => {
    const b = document.createElement("button");
    b.textContent = label;
    b.addEventListener("click", onClick);
    panel.append(b);
  };
  const setUser = (totalFocusTimeInMinutes: number) =>
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ id: "u1", totalFocusTimeInMinutes }));
  button("Sign in (new)", () => {
    setUser(0);
    container.read(isSignedInProvider.notifier).setSignedIn(true);
  });
  button("Finish onboarding", () => setUser(40));
  button("Dark mode", () => container.read(settingsProvider.notifier).isDarkMode(true));

  const root = document.getElementById("root");
  if (!root) throw new Error("no #root");
  createRoot(root).render(
    <ProviderScope container={container}>
      <DeepLinkListener>
        <LocalizationScope initUserLocale={false}>
          <App start={async (c) => c.read(isSignedInProvider.notifier).setSignedIn(false)} />
        </LocalizationScope>
      </DeepLinkListener>
    </ProviderScope>,
  );
  document.body.append(panel);
}

void start();
