import type { Ref } from "@/state";

/** The host of the app's short links: a setting of the build. */
export const shortLinkHost =
  (import.meta.env.VITE_SHORT_LINK_HOST as string | undefined) || "grovara.link";

export const DeepLinkHandler = {
  /** True when the text holds the short-link host name or "grovara://". */
  isDeepLink(text: string): boolean {
    return text.includes(shortLinkHost) || text.includes("grovara://");
  },

  // TODO(deep-links): resolve the slug (focus-together, profile, garden invite) and remember
  // who invited the user; until then every link leads home.
  /** The app location a link leads to. */
  async routeDeepLink(_link: string, _ref: Ref): Promise<string> {
    return "/";
  },
};
