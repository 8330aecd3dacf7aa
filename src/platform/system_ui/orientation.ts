import type { DeviceOrientation } from "./types";

/** The screen-orientation lock of a set of allowed orientations; null means unlocked. */
export function toOrientationLock(orientations: readonly DeviceOrientation[]): string | null {
  const allowed = new Set(orientations);
  const portrait = allowed.has("portraitUp") || allowed.has("portraitDown");
  const landscape = allowed.has("landscapeLeft") || allowed.has("landscapeRight");
  if (allowed.size === 0 || (portrait && landscape)) return null;
  if (portrait) {
    if (allowed.size === 2) return "portrait";
    return allowed.has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  }
  if (allowed.size === 2) return "landscape";
  return allowed.has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
};

/** Locks the screen where the platform allows it (installed or full-screen pages, WebViews). */
export async function lockScreenOrientation(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (!orientation) return;
  const lock = toOrientationLock(orientations);
  try {
    if (lock === null) orientation.unlock();
    else await orientation.lock?.(lock);
  } catch {
    // Browsers refuse a lock outside full screen; the page then follows the device.
  }
}
