import type { AppLinks } from "./types";

/** On the web the only link is the page's own address, given once. */
export const webAppLinks: AppLinks = {
  subscribe(onLink) {
    let isActive = true;
    const url = window.location.href;
    queueMicrotask(() => {
      if (isActive) onLink({ url, routerStartedHere: true });
    });
    return () => {
      isActive = false;
    };
  },
};
