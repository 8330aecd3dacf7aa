import type { SystemOverlayStyle, SystemUi } from "@/platform/system_ui";
import { systemUi } from "@/platform/system_ui";
import { transparentColor } from "./color";

/**
 * The standard dark overlay style (dark status-bar icons for light pages, light navigation-bar
 * icons) with both bars transparent, so the page background shows behind them.
 */
export const appSystemOverlayStyle: SystemOverlayStyle = Object.freeze({
  statusBarColor: transparentColor,
  statusBarIconBrightness: "dark",
  systemNavigationBarColor: transparentColor,
  systemNavigationBarIconBrightness: "light",
});

/** Run once at start-up, before the first frame. */
export async function initSystemUI(ui: SystemUi = systemUi): Promise<void> {
  await ui.setOverlayStyle(appSystemOverlayStyle);
  await ui.enableEdgeToEdge();
  await ui.setPreferredOrientations(["portraitUp"]);
}
