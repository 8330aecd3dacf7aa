/** The app location that carries a deep link to the guard. */
export const DEEP_LINK_PATH = "/deep-link";

/**
 * Where the router goes for a link of the short-link host or the app's scheme: a location of
 * this app that hands the guard the link itself as its full location.
 */
export function deepLinkLocation(link: string): string {
  return `${DEEP_LINK_PATH}?link=${encodeURIComponent(link)}`;
}

/** The link an address of `deepLinkLocation`'s form carries, or null for any other address. */
export function carriedLink(url: URL): string | null {
  if (url.pathname !== DEEP_LINK_PATH) return null;
  return url.searchParams.get("link") || null;
}

/** The full location the guard sees: the carried link, or the request's own address. */
export function guardFullLocation(url: URL): string {
  return carriedLink(url) ?? url.href;
}
