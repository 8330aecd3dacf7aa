import { carriedLink } from "@/routing/deep_link_location";
import type { AppLinks } from "./types";

/**
 * On the web a link opens the app as a page address of the "/deep-link?link=…" form. It is
 * taken when this module loads, before any router reads the address: the router then starts
 * at "/" as on a phone, and the link reaches the listener as a launch link.
 */
function takeLaunchLink(): string | null {
  if (typeof window === "undefined") return null;
  const link = carriedLink(new URL(window.location.href));
  if (link === null) return null;
  window.history.replaceState(window.history.state, "", "/");
  return link;
}

const launchLink = takeLaunchLink();

/** The link the page was opened with, given to each subscriber once. */
export const webAppLinks: AppLinks = {
  subscribe(onLink) {
    let isActive = true;
    queueMicrotask(() => {
      if (isActive && launchLink !== null) onLink({ url: launchLink, isLaunchLink: true });
    });
    return () => {
      isActive = false;
    };
  },
};
