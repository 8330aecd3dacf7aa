import { type AppPreferences, preferences } from "@/platform/preferences";
import { routerProvider } from "@/router";
import { deepLinkLocation } from "@/routing/deep_link_location";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import { provider } from "@/state";

/** What the deep-link handler uses besides the invites; tests override it as a whole. */
export interface DeepLinkServices {
  readonly preferences: AppPreferences;
  setUserProperties(properties: Record<string, unknown>): Promise<void>;
  /** Pushes a link on the router, whose guard routes it. */
  pushLink(link: string): void;
}

export const deepLinkServicesProvider = provider<DeepLinkServices>(
  (ref) => ({
    preferences,
    setUserProperties: (properties) =>
      ref.read(analyticsServiceProvider).setUserProperties(properties),
    pushLink: (link) => void ref.read(routerProvider).router.navigate(deepLinkLocation(link)),
  }),
  { name: "deepLinkServices" },
);
