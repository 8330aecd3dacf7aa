import { log } from "@/utils/log";
import { markFirebaseInitialized } from "./firebase_initialized";

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** The default app's options, all settings of the build; null in a build without them. */
export function firebaseAppOptions() {
  const apiKey = env("VITE_FIREBASE_API_KEY");
  const appId = env("VITE_FIREBASE_APP_ID");
  const messagingSenderId = env("VITE_FIREBASE_MESSAGING_SENDER_ID");
  const projectId = env("VITE_FIREBASE_PROJECT_ID");
  const storageBucket = env("VITE_FIREBASE_STORAGE_BUCKET");
  if (!apiKey || !appId || !projectId) return null;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

/** Initialises the default Firebase app (push messaging and platform analytics). */
export async function initFirebase(): Promise<void> {
  const options = firebaseAppOptions();
  if (!options) {
    log.info("firebase: no options in this build, push and platform analytics stay off");
    return;
  }
  const { getApps, initializeApp } = await import("firebase/app");
  if (!getApps().some((app) => app.name === "[DEFAULT]")) initializeApp(options);
  markFirebaseInitialized();
}
