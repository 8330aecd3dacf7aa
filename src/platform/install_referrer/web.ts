import type { InstallReferrer } from "./types";

/** A browser was not installed from a store, so it has no referrer. */
export const webInstallReferrer = {
  getReferrer: async () => null,
} satisfies InstallReferrer;
