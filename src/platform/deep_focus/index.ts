import { Capacitor } from "@capacitor/core";
import { androidDeepFocus } from "./android";
import type { DeepFocusPlatform } from "./types";
import { webDeepFocus } from "./web";

export type { DeepFocusPlugin } from "./plugin";
export {
  type OverlayCall,
  type ScriptedDeepFocusOptions,
  ScriptedDeepFocusPlatform,
  type ScriptedUsageEvent,
} from "./scripted";
export type {
  DeepFocusPlatform,
  DeviceApp,
  LaunchIntent,
  OverlayShowOptions,
  UsageEvent,
} from "./types";

export const deepFocusPlatform: DeepFocusPlatform = Capacitor.isNativePlatform()
  ? androidDeepFocus
  : webDeepFocus;
