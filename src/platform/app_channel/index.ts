import { Capacitor } from "@capacitor/core";
import { androidAppChannel } from "./android";
import type { AppChannel } from "./types";
import { webAppChannel } from "./web";

export type { AppChannel } from "./types";

export const appChannel: AppChannel = Capacitor.isNativePlatform()
  ? androidAppChannel
  : webAppChannel;
