import { Capacitor } from "@capacitor/core";
import { androidPlatformAnalytics } from "./android";
import type { PlatformAnalytics } from "./types";
import { webPlatformAnalytics } from "./web";

export type { PlatformAnalytics } from "./types";

export const platformAnalytics: PlatformAnalytics = Capacitor.isNativePlatform()
  ? androidPlatformAnalytics
  : webPlatformAnalytics;
