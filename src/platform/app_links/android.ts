import { App } from "@capacitor/app";
import type { AppLinks } from "./types";

/** App links through the Capacitor app plugin: the launch link, then every one opened later. */
export const androidAppLinks: AppLinks = {
  subscribe(onLink) {
    let isActive = true;
    void App.getLaunchUrl().then((launch) => {
      if (isActive && launch?.url) onLink({ url: launch.url, isLaunchLink: true });
    });
    const handle = App.addListener("appUrlOpen", ({ url }) => {
      if (isActive) onLink({ url, isLaunchLink: false });
    });
    return () => {
      isActive = false;
      void handle.then((h) => h.remove());
    };
  },
};
