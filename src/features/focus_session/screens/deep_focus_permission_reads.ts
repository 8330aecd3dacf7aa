import type { AppLifecycleState } from "@/platform/app_state";

export interface PermissionFlags {
  readonly usage: boolean;
  readonly overlay: boolean;
}

export interface PermissionSource {
  isUsageStatsPermissionGranted(): Promise<boolean>;
  isOverlayWindowPermissionGranted(): Promise<boolean>;
}

export interface PermissionReadsDeps {
  source: PermissionSource;
  /** Told the flags whenever one changes. */
  onChanged: (flags: PermissionFlags) => void;
  /** Runs `run` after the next frame. */
  afterFrame?: (run: () => void) => void;
  /** Waits between two reads of the overlay permission. */
  wait?: (ms: number) => Promise<void>;
}

export const overlayPollIntervalMs = 500;

const defaultAfterFrame = (run: () => void) => requestAnimationFrame(() => run());
const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The permission sheet's reads: both flags once at open, and on every return to the app the
 * usage flag once and the overlay flag until it is granted. `dispose` (the sheet closing) ends
 * every poll still running, so none outlives the sheet.
 */
export class DeepFocusPermissionReads {
  #flags: PermissionFlags = { usage: false, overlay: false };
  #isDisposed = false;
  readonly #deps: Required<PermissionReadsDeps>;

  constructor(deps: PermissionReadsDeps) {
    this.#deps = { afterFrame: defaultAfterFrame, wait: defaultWait, ...deps };
  }

  get flags(): PermissionFlags {
    return this.#flags;
  }

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  /** The first read, after the first frame: usage, then overlay. */
  initializeData(): void {
    this.#deps.afterFrame(() => {
      void this.#readBoth();
    });
  }

  onAppLifeCycleStateChange(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    this.#deps.afterFrame(() => {
      void this.#readOnResume();
    });
  }

  dispose(): void {
    this.#isDisposed = true;
  }

  async #readBoth(): Promise<void> {
    if (this.#isDisposed) return;
    this.#set({ usage: await this.#deps.source.isUsageStatsPermissionGranted() });
    if (this.#isDisposed) return;
    this.#set({ overlay: await this.#deps.source.isOverlayWindowPermissionGranted() });
  }

  async #readOnResume(): Promise<void> {
    if (this.#isDisposed) return;
    this.#set({ usage: await this.#deps.source.isUsageStatsPermissionGranted() });
    while (!this.#isDisposed) {
      const overlay = await this.#deps.source.isOverlayWindowPermissionGranted();
      if (this.#isDisposed) return;
      this.#set({ overlay });
      if (overlay) return;
      await this.#deps.wait(overlayPollIntervalMs);
    }
  }

  #set(change: Partial<PermissionFlags>): void {
    if (this.#isDisposed) return;
    const next = { ...this.#flags, ...change };
    if (next.usage === this.#flags.usage && next.overlay === this.#flags.overlay) return;
    this.#flags = next;
    this.#deps.onChanged(next);
  }
}
