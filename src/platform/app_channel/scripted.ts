import {
  type AppChannel,
  AppChannelError,
  type AppChannelIncomingCall,
  type AppChannelMethod,
} from "./types";

export interface ScriptedAppChannelOptions {
  /**
   * What the Android side does after "startPermissionsTutorialPiP": "ready" sends "onPiPReady"
   * after `readyAfterMs`; "silent" never sends it; "error" answers the start with an error.
   */
  tutorial?: "ready" | "silent" | "error";
  readyAfterMs?: number;
}

/** The app channel of tests: invoked methods are recorded in order, calls in are played. */
export class ScriptedAppChannel implements AppChannel {
  readonly invoked: AppChannelMethod[] = [];
  private handler: ((method: AppChannelIncomingCall) => void) | null = null;
  private readonly options: ScriptedAppChannelOptions;

  constructor(options: ScriptedAppChannelOptions = {}) {
    this.options = options;
  }

  get hasIncomingCallHandler(): boolean {
    return this.handler !== null;
  }

  async invoke(method: AppChannelMethod): Promise<void> {
    this.invoked.push(method);
    if (method !== "startPermissionsTutorialPiP") return;
    const tutorial = this.options.tutorial ?? "ready";
    if (tutorial === "error") throw new AppChannelError("PIP_FAILED", "no tutorial window");
    if (tutorial === "ready") {
      setTimeout(() => this.call("onPiPReady"), this.options.readyAfterMs ?? 0);
    }
  }

  setIncomingCallHandler(handler: ((method: AppChannelIncomingCall) => void) | null): void {
    this.handler = handler;
  }

  /** Plays a call from the Android side. */
  call(method: AppChannelIncomingCall): void {
    this.handler?.(method);
  }
}
