/** The methods the app invokes on its Android side; none takes arguments. */
export type AppChannelMethod =
  "bringAppToFront" | "startPermissionsTutorialPiP" | "endPermissionsTutorialPiP";

/** The one incoming call the app reacts to: the tutorial window is on screen. */
export type AppChannelIncomingCall = "onPiPReady" | (string & {});

/** An error answer of the other side (it has the method but refused or failed it). */
export class AppChannelError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "AppChannelError";
    this.code = code;
  }
}

/** The app's own channel to its Android side ("grovara_channel"). */
export interface AppChannel {
  /**
   * Invokes a method without arguments. An error answer of the other side rejects with an
   * `AppChannelError`; any other failure (no such side at all) with another error.
   */
  invoke(method: AppChannelMethod): Promise<void>;
  /**
   * Installs the handler of incoming calls, replacing the one before; null removes it. Every
   * incoming call is answered with null whatever the handler does.
   */
  setIncomingCallHandler(handler: ((method: AppChannelIncomingCall) => void) | null): void;
}
