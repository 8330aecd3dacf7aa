import { type AppChannel, AppChannelError } from "@/platform/app_channel";
import { appChannelProvider } from "@/services/android_activity/android_activity_service";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { TimeoutError, withTimeout } from "@/utils/with_timeout";

/** How long the tutorial window may take to say it is on screen before we go on without it. */
export const PIP_READY_TIMEOUT_MS = 5_000;
/** The tutorial window settles this long after its ready signal. */
export const PIP_SETTLE_MS = 500;

export interface PermissionTutorialPiPDeps {
  channel: AppChannel;
  /** Runs the callback once the next frame has been drawn. */
  afterNextFrame: (callback: () => void) => void;
  sleep: (ms: number) => Promise<void>;
  readyTimeoutMs?: number;
}

const defaultDeps = (channel: AppChannel): PermissionTutorialPiPDeps => ({
  channel,
  afterNextFrame: (callback) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
    else setTimeout(callback, 0);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/** The native picture-in-picture tutorial of the overlay permission: start, ready, end. */
export class PermissionTutorialPiPService {
  /** True from the ready signal (plus the settle time) until the tutorial is ended. */
  isPiPActive = false;
  readonly #deps: PermissionTutorialPiPDeps;

  constructor(deps: PermissionTutorialPiPDeps) {
    this.#deps = deps;
  }

  /** Installs a fresh handler for "onPiPReady" (replacing any other); answers its completion. */
  listenForPiPReady(): Promise<void> {
    const { channel, afterNextFrame, sleep } = this.#deps;
    return new Promise<void>((resolve) => {
      channel.setIncomingCallHandler((method) => {
        if (method !== "onPiPReady") return;
        afterNextFrame(() => {
          void sleep(PIP_SETTLE_MS).then(() => {
            this.isPiPActive = true;
            resolve();
          });
        });
      });
    });
  }

  /**
   * Starts the tutorial and waits until it is on screen. An error answer, or no ready signal
   * within the time-out, is logged and the wait ends, so the permission request still follows.
   */
  async launchPiPActivity(): Promise<void> {
    const ready = this.listenForPiPReady();
    try {
      await this.#deps.channel.invoke("startPermissionsTutorialPiP");
    } catch (error) {
      if (!(error instanceof AppChannelError)) throw error;
      log.error(`Failed to start PiP: ${error.message}`);
      return;
    }
    const timeoutMs = this.#deps.readyTimeoutMs ?? PIP_READY_TIMEOUT_MS;
    try {
      await withTimeout(ready, timeoutMs, "the tutorial's ready signal");
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      // A late signal must not mark a tutorial active that nobody waits for any more.
      this.#deps.channel.setIncomingCallHandler(null);
      log.error(`Failed to start PiP: ${error.message}`);
    }
  }

  async closePiPActivity(): Promise<void> {
    await this.#deps.channel.invoke("endPermissionsTutorialPiP");
    this.#deps.channel.setIncomingCallHandler(null);
    this.isPiPActive = false;
  }
}

/** One tutorial service for the run, over the app channel. */
export const permissionTutorialPiPServiceProvider = provider(
  (ref) => new PermissionTutorialPiPService(defaultDeps(ref.read(appChannelProvider))),
  { name: "permissionTutorialPiPService" },
);
