import { StatusBar, Style } from "@capacitor/status-bar";
import { lockScreenOrientation } from "./orientation";
import type { SystemUi } from "./types";

function toAndroidHex(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, "0").toUpperCase()}`;
}

async function quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // A system-bar call that the device refuses leaves its look as it was; the app still runs.
  }
}

export const androidSystemUi = {
  async setOverlayStyle(style) {
    // The plugin's "light" style is the one with dark icons.
    const iconStyle = style.statusBarIconBrightness === "dark" ? Style.Light : Style.Dark;
    await quietly(() => StatusBar.setStyle({ style: iconStyle }));
    await quietly(() =>
      StatusBar.setBackgroundColor({ color: toAndroidHex(style.statusBarColor) }),
    );
    // The navigation bar has no plugin call: edge-to-edge on current Android draws it transparent.
  },
  async enableEdgeToEdge() {
    await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
  },
  async setPreferredOrientations(orientations) {
    await lockScreenOrientation(orientations);
  },
} satisfies SystemUi;
