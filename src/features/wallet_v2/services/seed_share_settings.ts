/**
 * Settings of the build for the two share endpoints (each the full address of its "/shards"
 * path). By default the back end's loopback endpoints on the same origin; set empty, nothing is
 * sent anywhere and every share operation fails with a clear error.
 */
export const DEFAULT_TAMY_URL = "/outside/tamy/shards";
export const DEFAULT_VESKO_URL = "/outside/vesko/shards";

/** The setting's address; unset gives the default, set empty gives none. */
export function shareUrlOf(setting: string | undefined, fallback: string): string | null {
  if (setting === undefined) return fallback;
  return setting.trim() || null;
}

export const seedShareSettings: { tamyUrl: string | null; veskoUrl: string | null } = {
  tamyUrl: shareUrlOf(import.meta.env.VITE_TAMY_URL as string | undefined, DEFAULT_TAMY_URL),
  veskoUrl: shareUrlOf(import.meta.env.VITE_VESKO_URL as string | undefined, DEFAULT_VESKO_URL),
};
