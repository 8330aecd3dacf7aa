import { version as packageVersion } from "../../package.json";

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : undefined;
}

/** Build settings of the localization. */
export const localizationSettings = {
  /** Base address of the remote translation files; its path ends in "/translations". */
  translationsBaseUrl: env("VITE_TRANSLATIONS_BASE_URL") ?? "/rest/translations",
  /** The installed app's version name, which names the remote file and its cache entry. */
  appVersion: env("VITE_APP_VERSION") ?? packageVersion,
} as const;
