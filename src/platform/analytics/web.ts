import type { Analytics } from "firebase/analytics";
import type { PlatformAnalytics } from "./types";

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** The web app's Firebase settings, all settings of the build. */
function firebaseOptions() {
  const apiKey = env("VITE_FIREBASE_API_KEY");
  const appId = env("VITE_FIREBASE_APP_ID");
  const projectId = env("VITE_FIREBASE_PROJECT_ID");
  if (!apiKey || !appId || !projectId) return null;
  const measurementId = env("VITE_FIREBASE_MEASUREMENT_ID");
  return { apiKey, appId, projectId, ...(measurementId ? { measurementId } : {}) };
}

let analytics: Promise<Analytics | null> | null = null;

/** Whether a Firebase app of these settings can exist in this build. */
export function hasFirebaseOptions(): boolean {
  return firebaseOptions() !== null;
}

// Firebase is loaded on first use so that it costs nothing at start. The default app is shared
// with the start-up set-up, whichever of the two comes first.
function loadAnalytics(): Promise<Analytics | null> {
  analytics ??= (async () => {
    const options = firebaseOptions();
    if (!options) return null;
    const [firebaseApp, firebaseAnalytics] = await Promise.all([
      import("firebase/app"),
      import("firebase/analytics"),
    ]);
    let app = firebaseApp.getApps().find((candidate) => candidate.name === "[DEFAULT]") ?? null;
    if (!app) {
      try {
        app = firebaseApp.initializeApp(options);
      } catch {
        app = firebaseApp.getApp();
      }
    }
    if (!(await firebaseAnalytics.isSupported())) return null;
    return firebaseAnalytics.getAnalytics(app);
  })().catch(() => null);
  return analytics;
}

async function withAnalytics(
  use: (api: typeof import("firebase/analytics"), instance: Analytics) => void,
): Promise<void> {
  const instance = await loadAnalytics();
  if (!instance) return;
  use(await import("firebase/analytics"), instance);
}

export const webPlatformAnalytics = {
  setCollectionEnabled: (enabled) =>
    withAnalytics((api, instance) => api.setAnalyticsCollectionEnabled(instance, enabled)),
  logEvent: (name, params) =>
    withAnalytics((api, instance) =>
      api.logEvent(instance, name, params ? { ...params } : undefined),
    ),
  setUserId: (id) => withAnalytics((api, instance) => api.setUserId(instance, id)),
  setUserProperty: (name, value) =>
    withAnalytics((api, instance) => api.setUserProperties(instance, { [name]: value })),
} satisfies PlatformAnalytics;
