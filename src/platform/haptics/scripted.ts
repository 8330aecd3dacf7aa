import type { HapticImpactStyle, Haptics } from "./types";

/** Haptics for tests: nothing is played, every request is recorded in order. */
export class ScriptedHaptics implements Haptics {
  readonly impacts: HapticImpactStyle[] = [];
  readonly vibrations: number[] = [];

  async impact(style: HapticImpactStyle): Promise<void> {
    this.impacts.push(style);
  }

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}
