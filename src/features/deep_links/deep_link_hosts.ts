/** The host of the app's short links: a setting of the build. */
export const shortLinkHost =
  (import.meta.env.VITE_SHORT_LINK_HOST as string | undefined) || "grovara.link";

export const APP_SCHEME = "grovara://";

/**
 * True when the text holds the short-link host name or the app's scheme. Apart from the
 * handler: the guard and the link listener ask it of every link, the handler loads with one.
 */
export function isDeepLink(text: string): boolean {
  return text.includes(shortLinkHost) || text.includes(APP_SCHEME);
}

/** The handler's module: loaded with the first link routed or kept. */
export const deepLinkHandlerModule = () => import("./deep_link_handler");
