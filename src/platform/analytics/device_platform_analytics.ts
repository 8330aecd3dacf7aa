import { isNativePlatform } from "@/platform/native_platform";
import { androidPlatformAnalytics } from "./android";
import type { PlatformAnalytics } from "./types";
import { webPlatformAnalytics } from "./web";

/** The form of this device: the native plugin in the Android app, Firebase's web SDK otherwise. */
export const devicePlatformAnalytics: PlatformAnalytics = isNativePlatform()
  ? androidPlatformAnalytics
  : webPlatformAnalytics;
