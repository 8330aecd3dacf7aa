/**
 * Settings of the build for the two share endpoints (each the full address of its "/shards"
 * path). Unset, nothing is sent anywhere and every share operation fails with a clear error.
 */
export const seedShareSettings: { tamyUrl: string | null; veskoUrl: string | null } = {
  tamyUrl: (import.meta.env.VITE_TAMY_URL as string | undefined)?.trim() || null,
  veskoUrl: (import.meta.env.VITE_VESKO_URL as string | undefined)?.trim() || null,
};
