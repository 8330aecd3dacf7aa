/** The app's own channel to its Android side ("grovara_channel"). */
export interface AppChannel {
  /** Invokes a method without arguments; fails when the other side fails or lacks it. */
  invoke(method: "bringAppToFront"): Promise<void>;
}
