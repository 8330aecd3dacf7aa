/**
 * Test-only page (served by the Vite dev server of the onboarding browser tests, never built):
 * the real app, started as on a phone, over the local back end, with the Android device played
 * by a script: the two deep-focus permissions, the app channel's tutorial window and the app's
 * lifecycle and its photo library. The query sets the device up ("overlay=0", "usage=0", "tutorial=silent|error");
 * the test drives it through `window.__device`.
 */
import { createAppContainerWith } from "@/app_container";
import { scriptedDevice } from "@/features/onboarding/testing/scripted_device";
import { main } from "@/main";
import { settingsProvider } from "@/providers/settings";

declare global {
  interface Window {
    __device: {
      grant(permission: "overlay" | "usage"): void;
      leaveAndReturn(): void;
      invoked(): string[];
      calls(): string[];
      allowDeepFocus(): string | undefined;
      setDark(isDark: boolean): void;
      /** Puts the picture of `dataUrl`, named `path`, next in the photo library. */
      queuePicture(path: string, dataUrl: string): Promise<void>;
      /** The sources the app asked the picker for, in order. */
      picksAsked(): string[];
    };
  }
}

const query = new URLSearchParams(window.location.search);
const tutorial = query.get("tutorial");
const device = scriptedDevice({
  overlayPermission: query.get("overlay") !== "0",
  usageAccess: query.get("usage") !== "0",
  tutorial: {
    tutorial: tutorial === "silent" || tutorial === "error" ? tutorial : "ready",
    readyAfterMs: 300,
  },
});
const container = createAppContainerWith(device.overrides);
window.__device = {
  grant: (permission) =>
    device.platform.setPermissions(
      permission === "overlay" ? { overlayPermission: true } : { usageAccess: true },
    ),
  leaveAndReturn: () => device.leaveAndReturn(),
  invoked: () => [...device.channel.invoked],
  calls: () => [...device.platform.calls],
  allowDeepFocus: () => device.values.get("allowDeepFocus"),
  setDark: (isDark) => container.read(settingsProvider.notifier).isDarkMode(isDark),
  queuePicture: async (path, dataUrl) => {
    const blob = await (await fetch(dataUrl)).blob();
    device.pictures.queue({ path, blob });
  },
  picksAsked: () => device.pictures.asked.map((options) => options.source),
};

// The app launches at "/", as it does on a phone.
window.history.replaceState(null, "", "/");
void main();
