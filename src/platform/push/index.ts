import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { PushPlatform } from "./types";
import { webPush } from "./web";

export { createMemoryPush } from "./memory";
export type { PushPlatform } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const pushPlatform: PushPlatform = isNativePlatform()
  ? deferredService(
      async () => (await import("./android")).androidPush,
      ["getToken", "requestPermission"],
    )
  : webPush;
