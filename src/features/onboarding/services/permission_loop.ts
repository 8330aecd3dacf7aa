/** How often a missing permission is read again while its screen waits for it. */
export const PERMISSION_POLL_MS = 500;

export interface PermissionLoopDeps {
  read: () => Promise<boolean>;
  /** Called with every answer, the last one being the grant. */
  onRead: (granted: boolean) => void | Promise<void>;
  sleep?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads one permission every 500 ms until it is granted. A screen holds one loop a permission:
 * starting it again while it runs does nothing, and disposing it ends it, so no loop outlives
 * the screen that started it.
 */
export class PermissionLoop {
  #running: Promise<void> | null = null;
  #isDisposed = false;
  readonly #deps: PermissionLoopDeps;

  constructor(deps: PermissionLoopDeps) {
    this.#deps = deps;
  }

  get isRunning(): boolean {
    return this.#running !== null;
  }

  /** Starts the loop unless it runs already; answers its end. */
  run(): Promise<void> {
    if (this.#isDisposed) return Promise.resolve();
    this.#running ??= this.#loop().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  dispose(): void {
    this.#isDisposed = true;
  }

  async #loop(): Promise<void> {
    const wait = this.#deps.sleep ?? sleep;
    while (!this.#isDisposed) {
      const granted = await this.#deps.read();
      if (this.#isDisposed) return;
      await this.#deps.onRead(granted);
      if (granted) return;
      await wait(PERMISSION_POLL_MS);
    }
  }
}
