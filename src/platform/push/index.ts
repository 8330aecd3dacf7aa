import { Capacitor } from "@capacitor/core";
import { androidPush } from "./android";
import type { PushPlatform } from "./types";
import { webPush } from "./web";

export { createMemoryPush } from "./memory";
export type { PushPlatform } from "./types";

export const pushPlatform: PushPlatform = Capacitor.isNativePlatform() ? androidPush : webPush;
