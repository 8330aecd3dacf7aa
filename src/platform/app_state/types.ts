/**
 * The app's place in the device's life, as a phone reports it: in front and focused ("resumed"),
 * in front without focus ("inactive", e.g. the notification shade is down), not visible
 * ("hidden", "paused"), or going away ("detached").
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The source of app-state changes. */
export interface AppStatePlatform {
  /** The state right now. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change of state; answers the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
