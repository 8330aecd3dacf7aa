import { isNativePlatform } from "@/platform/native_platform";
import { subscribeOnLoad } from "@/platform/on_first_use";
import type { AppLinks } from "./types";
import { webAppLinks } from "./web";

export { createScriptedAppLinks } from "./memory";
export type { AppLink, AppLinks } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first subscription.
const androidAppLinks = subscribeOnLoad(
  async () => (await import("./android")).androidAppLinks,
  "app links",
);

export const appLinks: AppLinks = isNativePlatform()
  ? { subscribe: (onLink) => androidAppLinks((links) => links.subscribe(onLink)) }
  : webAppLinks;
