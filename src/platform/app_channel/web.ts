import { type AppChannel, AppChannelError } from "./types";

/**
 * A browser has no picture-in-picture tutorial: its start answers an error, so the flow goes
 * straight on to the permission request. A page is brought forward by focusing its window.
 */
export const webAppChannel = {
  async invoke(method) {
    if (method === "startPermissionsTutorialPiP") {
      throw new AppChannelError("unavailable", "no picture-in-picture window in a browser");
    }
    if (method === "bringAppToFront") globalThis.focus?.();
  },
  setIncomingCallHandler() {},
} satisfies AppChannel;
