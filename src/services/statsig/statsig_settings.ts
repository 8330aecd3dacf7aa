import { version as packageVersion } from "../../../package.json";

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** Build settings of the feature-gate client. */
export const statsigSettings = {
  /** The service's client key ("client-" and 43 letters and digits); empty in a build without one. */
  clientKey: env("VITE_STATSIG_CLIENT_KEY") ?? "",
  environmentTier: env("VITE_STATSIG_ENVIRONMENT_TIER") ?? "production",
  /** Base address of the service's API (e.g. a local collector); absent means the real hosts. */
  api: env("VITE_STATSIG_API"),
  initTimeoutMs: 3000,
} as const;

/** The installed app's version name. */
export function appVersionName(): string {
  return env("VITE_APP_VERSION") ?? packageVersion;
}

/** The device's current language code ("pt" for "pt-BR"). */
export function deviceLanguageCode(): string {
  const tag = typeof navigator !== "undefined" ? navigator.language : undefined;
  return tag?.split(/[-_]/)[0]?.toLowerCase() || "en";
}
