/*
 * Turns the platform's screenshot callback into one logged event. Once init has registered a
 * listener, each call of it reads the last opened screen from the preferences and hands it to the
 * injected logEvent.
 */
import { type AppPreferences, preferences } from "@/platform/preferences";
import { type ScreenshotCallbacks, screenshotCallbacks } from "@/platform/screenshot";
import { log } from "@/utils/log";

export interface ScreenshotDetectorDeps {
  callbacks: ScreenshotCallbacks;
  preferences: AppPreferences;
  logEvent: (name: string, properties: Record<string, unknown>) => Promise<void>;
}

/** Logs "screenshot" with the screen on top each time the user takes one. */
export class ScreenshotDetector {
  private readonly deps: ScreenshotDetectorDeps;
  /** The system callback registration it owns, for the whole run. */
  private registration: (() => void) | null = null;

  constructor(deps: ScreenshotDetectorDeps) {
    this.deps = deps;
  }

  async init(): Promise<void> {
    // `??=` skips the whole right side, await included, when an earlier call has already stored a
    // registration.
    this.registration ??= await this.deps.callbacks.addListener(() => {
      // The listener hands no promise back, so a rejection not caught here would go unhandled.
      this._onScreenshotDetected().catch((error: unknown) => {
        log.warn("screenshot: failed to log a screenshot", { error });
      });
    });
  }

  async _onScreenshotDetected(): Promise<void> {
    const screen = (await this.deps.preferences.get("lastOpenedScreen")) ?? "";
    await this.deps.logEvent("screenshot", { screen });
  }
}

export function defaultScreenshotDetectorDeps(
  logEvent: ScreenshotDetectorDeps["logEvent"],
): ScreenshotDetectorDeps {
  return { callbacks: screenshotCallbacks, preferences, logEvent };
}
