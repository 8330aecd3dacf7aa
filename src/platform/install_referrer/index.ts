import { isNativePlatform } from "@/platform/native_platform";
import { deferredService } from "@/utils/deferred_service";
import type { InstallReferrer } from "./types";
import { webInstallReferrer } from "./web";

export type { InstallReferrer } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first call.
export const installReferrer: InstallReferrer = isNativePlatform()
  ? deferredService(async () => (await import("./android")).androidInstallReferrer, ["getReferrer"])
  : webInstallReferrer;
