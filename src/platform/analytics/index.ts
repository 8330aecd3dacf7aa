import { deferredService } from "@/utils/deferred_service";
import type { PlatformAnalytics } from "./types";

export type { PlatformAnalytics } from "./types";

// The device's form loads with the first call: the first screen makes none.
export const platformAnalytics: PlatformAnalytics = deferredService(
  async () => (await import("./device_platform_analytics")).devicePlatformAnalytics,
  ["setCollectionEnabled", "logEvent", "setUserId", "setUserProperty"],
);
