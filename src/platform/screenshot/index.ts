import { Capacitor } from "@capacitor/core";
import { androidScreenshotCallbacks } from "./android";
import type { ScreenshotCallbacks } from "./types";
import { webScreenshotCallbacks } from "./web";

export type { ScreenshotCallbacks } from "./types";

export const screenshotCallbacks: ScreenshotCallbacks = Capacitor.isNativePlatform()
  ? androidScreenshotCallbacks
  : webScreenshotCallbacks;
