/** The system's screenshot callbacks. */
export interface ScreenshotCallbacks {
  /** Calls `listener` after each screenshot; answers the undo. */
  addListener(listener: () => void): Promise<() => void>;
}
