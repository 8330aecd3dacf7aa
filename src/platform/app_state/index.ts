import { Capacitor } from "@capacitor/core";
import { androidAppState } from "./android";
import type { AppStatePlatform } from "./types";
import { webAppState } from "./web";

export { MemoryAppState } from "./memory";
export type { AppLifecycleState, AppStatePlatform } from "./types";

export const appStatePlatform: AppStatePlatform = Capacitor.isNativePlatform()
  ? androidAppState
  : webAppState;
