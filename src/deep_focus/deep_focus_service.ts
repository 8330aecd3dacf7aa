/** The app's side of the deep-focus component. */
export const DeepFocusService = {
  /**
   * Forwards the app's locale text ("pt_BR") to the deep-focus component. The Android component
   * draws no text of its own, so there is nothing to send and this completes at once.
   */
  async setLocale(_localeText: string): Promise<void> {},

  /**
   * Closes the blocking overlay window if one is shown and stops watching the foreground apps.
   * Nothing blocks apps yet, so there is nothing to end and this completes at once.
   */
  async endFocusSession(): Promise<void> {},
} as const;
