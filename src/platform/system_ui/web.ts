/*
 * Applies the app's system-bar wishes to a web page through its meta tags: the status bar colour
 * becomes theme-color, and edge-to-edge becomes viewport-fit=cover. Orientation goes to the shared
 * lock helper. Icon brightness and the navigation bar settings are not used here.
 */
import { lockScreenOrientation } from "./orientation";
import type { SystemUi } from "./types";

function metaTag(name: string): HTMLMetaElement | null {
  if (typeof document === "undefined") return null;
  let element = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!element) {
    element = document.createElement("meta");
    element.name = name;
    document.head.appendChild(element);
  }
  return element;
}

/**
 * Splits 0xAARRGGBB into CSS channels, with alpha scaled to 0..1: 0x80FF0000 gives rgba(255, 0, 0,
 * 0.50...), since 0x80 / 255 is about 0.502.
 */
function cssColor(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

export const webSystemUi = {
  async setOverlayStyle(style) {
    const themeColor = metaTag("theme-color");
    if (themeColor) themeColor.content = cssColor(style.statusBarColor);
  },
  async enableEdgeToEdge() {
    const viewport = metaTag("viewport");
    if (!viewport || viewport.content.includes("viewport-fit=cover")) return;
    viewport.content = viewport.content
      ? `${viewport.content}, viewport-fit=cover`
      : "width=device-width, initial-scale=1, viewport-fit=cover";
  },
  async setPreferredOrientations(orientations) {
    await lockScreenOrientation(orientations);
  },
} satisfies SystemUi;
