import { isNativePlatform } from "@/platform/native_platform";
import { subscribeOnLoad } from "@/platform/on_first_use";
import type { AppStatePlatform } from "./types";
import { webAppState } from "./web";

export { MemoryAppState } from "./memory";
export type { AppLifecycleState, AppStatePlatform } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first subscription.
const android = subscribeOnLoad(
  async () => (await import("./android")).androidAppState,
  "app state",
);
// Until its form is there the activity counts as resumed, as the form itself starts.
let androidState: AppStatePlatform | null = null;

export const appStatePlatform: AppStatePlatform = isNativePlatform()
  ? {
      current: () => androidState?.current() ?? "resumed",
      subscribe: (listener) =>
        android((state) => {
          androidState = state;
          return state.subscribe(listener);
        }),
    }
  : webAppState;
