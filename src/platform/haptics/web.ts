import type { HapticImpactStyle, Haptics } from "./types";

/** Vibration lengths that read as light, medium and heavy taps on phones' browsers. */
const impactDurationsMs: Record<HapticImpactStyle, number> = { light: 12, medium: 25, heavy: 40 };

export const webHaptics = {
  async impact(style) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate !== "function") return;
    try {
      nav.vibrate(impactDurationsMs[style]);
    } catch {
      // Some browsers throw before a user gesture; feedback is optional.
    }
  },
  async vibrate(durationMs) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate !== "function") return;
    try {
      nav.vibrate(durationMs);
    } catch {
      // As above.
    }
  },
} satisfies Haptics;
