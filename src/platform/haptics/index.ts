import { Capacitor } from "@capacitor/core";
import { androidHaptics } from "./android";
import type { Haptics } from "./types";
import { webHaptics } from "./web";

export type { HapticImpactStyle, Haptics } from "./types";

export const haptics: Haptics = Capacitor.isNativePlatform() ? androidHaptics : webHaptics;
