import { Capacitor } from "@capacitor/core";
import { androidSystemUi } from "./android";
import type { SystemUi } from "./types";
import { webSystemUi } from "./web";

export type {
  DeviceOrientation,
  StatusBarIconBrightness,
  SystemOverlayStyle,
  SystemUi,
} from "./types";

export const systemUi: SystemUi = Capacitor.isNativePlatform() ? androidSystemUi : webSystemUi;
