import { DeepLinkListener } from "@/features/deep_links/deep_link_listener";
import { LocalizationScope } from "@/localization";
import { ProviderScope } from "@/state";
import { StatsigSyncWidget } from "@/widgets/consumers/statsig_sync_widget";
import { App } from "./app";
import { appContainer } from "./app_container";

/** The root of the app. The browser SDK already traces asset loads as spans of the page. */
export function AppRoot() {
  return (
    <ProviderScope container={appContainer()}>
      <DeepLinkListener>
        <LocalizationScope initUserLocale deferTexts>
          <StatsigSyncWidget>
            <App />
          </StatsigSyncWidget>
        </LocalizationScope>
      </DeepLinkListener>
    </ProviderScope>
  );
}
