import { registerPlugin } from "@capacitor/core";
import type { AppChannel } from "./types";

/** The native side of "grovara_channel", shared with deep focus and onboarding. */
const plugin = registerPlugin<{ bringAppToFront(): Promise<void> }>("GrovaraChannel");

export const androidAppChannel = {
  invoke: (method) => plugin[method](),
} satisfies AppChannel;
