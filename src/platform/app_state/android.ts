import { App } from "@capacitor/app";
import type { AppLifecycleState, AppStatePlatform } from "./types";

let current: AppLifecycleState = "resumed";

/**
 * The activity's state through the Capacitor app plugin: losing activity without a pause is
 * "inactive", a pause "paused", a resume "resumed".
 */
export const androidAppState = {
  current: () => current,
  subscribe(listener) {
    let isActive = true;
    const report = (next: AppLifecycleState) => {
      if (!isActive || next === current) return;
      current = next;
      listener(next);
    };
    const handles = [
      App.addListener("appStateChange", ({ isActive: active }) =>
        report(active ? "resumed" : "inactive"),
      ),
      App.addListener("pause", () => report("paused")),
      App.addListener("resume", () => report("resumed")),
    ];
    return () => {
      isActive = false;
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
} satisfies AppStatePlatform;
