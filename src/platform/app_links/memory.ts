import type { AppLink, AppLinks } from "./types";

/** Links handed in by a test, as if the system had opened the app with them. */
export function createScriptedAppLinks() {
  const listeners = new Set<(link: AppLink) => void>();
  const appLinks: AppLinks = {
    subscribe(onLink) {
      listeners.add(onLink);
      return () => listeners.delete(onLink);
    },
  };
  return {
    appLinks,
    /** `isLaunchLink` plays the link the app was opened with. */
    receive(url: string, { isLaunchLink = false }: { isLaunchLink?: boolean } = {}) {
      for (const listener of listeners) listener({ url, isLaunchLink });
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
