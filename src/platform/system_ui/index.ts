import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { SystemUi } from "./types";
import { webSystemUi } from "./web";

export type {
  DeviceOrientation,
  StatusBarIconBrightness,
  SystemOverlayStyle,
  SystemUi,
} from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const systemUi: SystemUi = isNativePlatform()
  ? deferredService(
      async () => (await import("./android")).androidSystemUi,
      ["setOverlayStyle", "enableEdgeToEdge", "setPreferredOrientations"],
    )
  : webSystemUi;
