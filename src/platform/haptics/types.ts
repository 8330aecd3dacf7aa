export type HapticImpactStyle = "light" | "medium" | "heavy";

export interface Haptics {
  /**
   * Plays one impact. Resolves once the device has been asked; never rejects, because a phone
   * without a vibrator (or a browser without the API) must not break the action it accompanies.
   */
  impact(style: HapticImpactStyle): Promise<void>;
  /** One vibration of `durationMs`; never rejects, like `impact`. */
  vibrate(durationMs: number): Promise<void>;
}
