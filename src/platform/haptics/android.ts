import { Haptics as CapacitorHaptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticImpactStyle, Haptics } from "./types";

const impactStyles: Record<HapticImpactStyle, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const androidHaptics = {
  async impact(style) {
    try {
      await CapacitorHaptics.impact({ style: impactStyles[style] });
    } catch {
      // No vibrator or the plugin is missing: the tap goes on without feedback.
    }
  },
  async vibrate(durationMs) {
    try {
      await CapacitorHaptics.vibrate({ duration: durationMs });
    } catch {
      // As above.
    }
  },
} satisfies Haptics;
