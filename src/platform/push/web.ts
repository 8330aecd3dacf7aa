import type { PushPlatform } from "./types";

/**
 * A browser page gets no push token of the app's (web push needs a service worker and keys
 * this build has none of); the permission prompt is the browser's own.
 */
export const webPush = {
  getToken: async () => null,
  async requestPermission() {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  },
} satisfies PushPlatform;
