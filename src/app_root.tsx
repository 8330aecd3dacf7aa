import { useDeferredValue, useEffect } from "react";
import { DeepLinkListener } from "@/features/deep_links/deep_link_listener";
import { LocalizationScope } from "@/localization/localization_scope";
import { routerProvider } from "@/router";
import { type ProviderContainer, ProviderScope } from "@/state";
import { StatsigSyncWidget } from "@/widgets/consumers/statsig_sync_widget";
import { App } from "./app";
import { appContainer } from "./app_container";
import { KeptSplash } from "./kept_splash";

/**
 * Builds the router in a task of its own while the texts load, so that the app's first render
 * after them only draws it: making the router and running its first navigation is one of the
 * longest steps of the start. Held while mounted; the app's frame holds it too once it shows.
 */
function useRouterBuiltAhead(container: ProviderContainer): void {
  useEffect(() => {
    let release: (() => void) | null = null;
    const timer = setTimeout(() => {
      release = container.listen(routerProvider, () => {});
    }, 0);
    return () => {
      clearTimeout(timer);
      release?.();
    };
  }, [container]);
}

/** The root of the app. The browser SDK already traces asset loads as spans of the page. */
export function AppRoot() {
  const container = appContainer();
  useRouterBuiltAhead(container);
  // What the root holds draws in a render of its own after the root's first, one the browser
  // can interrupt: drawn with the root, the first render of the app's scopes made a long task.
  // The static splash stays on the page meanwhile.
  const isAppDrawn = useDeferredValue(true, false);
  return (
    <ProviderScope container={container}>
      <KeptSplash>
        {isAppDrawn ? (
          <DeepLinkListener>
            <LocalizationScope initUserLocale deferTexts>
              <StatsigSyncWidget>
                <App />
              </StatsigSyncWidget>
            </LocalizationScope>
          </DeepLinkListener>
        ) : null}
      </KeptSplash>
    </ProviderScope>
  );
}
