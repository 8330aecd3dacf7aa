import { registerPlugin } from "@capacitor/core";
import { type AppChannel, AppChannelError, type AppChannelMethod } from "./types";

interface GrovaraChannelPlugin {
  bringAppToFront(): Promise<void>;
  /** Starts the picture-in-picture activity of the permission tutorial. */
  startPermissionsTutorialPiP(): Promise<void>;
  endPermissionsTutorialPiP(): Promise<void>;
  addListener(
    event: "incomingCall",
    listener: (call: { method: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The native side of "grovara_channel", shared with deep focus and onboarding. */
const plugin = registerPlugin<GrovaraChannelPlugin>("GrovaraChannel");

let handler: ((method: string) => void) | null = null;
let isListening = false;

/** A rejection that carries the plugin's code is the other side's error answer. */
function toChannelError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code !== "UNIMPLEMENTED") {
    return new AppChannelError(code, error instanceof Error ? error.message : String(error));
  }
  return error;
}

export const androidAppChannel = {
  async invoke(method: AppChannelMethod) {
    try {
      await plugin[method]();
    } catch (error) {
      throw toChannelError(error);
    }
  },
  setIncomingCallHandler(next) {
    handler = next;
    // One plugin listener for the run; the handler it calls is swapped.
    if (isListening) return;
    isListening = true;
    void plugin.addListener("incomingCall", ({ method }) => handler?.(method));
  },
} satisfies AppChannel;
