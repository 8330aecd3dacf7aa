/** The store's own review prompt, shown over the app. */
export interface InAppReview {
  /** Whether the device can show the prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the store decides whether it shows, and never says. */
  requestReview(): Promise<void>;
}
