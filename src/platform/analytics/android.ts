import { registerPlugin } from "@capacitor/core";
import type { PlatformAnalytics } from "./types";

/** The calls of Capacitor's Firebase Analytics plugin that the app makes. */
type FirebaseAnalyticsPlugin = {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setUserProperty(options: { key: string; value: string }): Promise<void>;
};

// Served by the native Firebase Analytics plugin of the Android app.
const plugin = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");

export const androidPlatformAnalytics = {
  setCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
  logEvent: (name, params) =>
    plugin.logEvent({ name, ...(params ? { params: { ...params } } : {}) }),
  setUserId: (id) => plugin.setUserId({ userId: id }),
  setUserProperty: (name, value) => plugin.setUserProperty({ key: name, value }),
} satisfies PlatformAnalytics;
