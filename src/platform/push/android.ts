/*
 * Asks the native messaging plugin for the push token and the notification permission, and reduces
 * its answers to the simpler values of `PushPlatform`.
 */
import { registerPlugin } from "@capacitor/core";
import type { PushPlatform } from "./types";

/** The calls of the native Firebase Messaging plugin that the app makes. */
interface FirebaseMessagingPlugin {
  getToken(): Promise<{ token?: string | null }>;
  requestPermissions(): Promise<{ receive: "granted" | "denied" | "prompt" | string }>;
}

const plugin = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

export const androidPush = {
  async getToken() {
    const { token } = await plugin.getToken();
    // An undefined, null or empty token becomes null, so callers have one value for no token.
    return token ? token : null;
  },
  async requestPermission() {
    // "prompt" and any unexpected state answer false, just as "denied" does.
    return (await plugin.requestPermissions()).receive === "granted";
  },
} satisfies PushPlatform;
