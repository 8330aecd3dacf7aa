import { type InstallReferrer, installReferrer } from "@/platform/install_referrer";
import { type AppPreferences, preferences } from "@/platform/preferences";
import { log } from "@/utils/log";

const ORGANIC_REFERRERS = [
  "utm_source=(not%20set)&utm_medium=(not%20set)",
  "utm_source=google-play&utm_medium=organic",
];
const INVITED_BY = "invitedBy=";

/** The inviter's username a store referrer carries, or null. */
export function inviterFromReferrer(referrer: string | null): string | null {
  if (!referrer || ORGANIC_REFERRERS.includes(referrer)) return null;
  const at = referrer.lastIndexOf(INVITED_BY);
  if (at < 0) return null;
  const value = referrer.slice(at + INVITED_BY.length).split("&")[0] ?? "";
  return value === "" ? null : value;
}

export const InstallReferrerService = {
  /** Keeps the inviter of this installation under "invitedBy"; never fails. */
  async save(
    source: InstallReferrer = installReferrer,
    store: AppPreferences = preferences,
  ): Promise<void> {
    try {
      const inviter = inviterFromReferrer(await source.getReferrer());
      if (inviter !== null) await store.set("invitedBy", inviter);
    } catch (error) {
      log.warn(`Unable to load AndroidPlayInstallReferrer: ${String(error)}`);
    }
  },
};
