import { type InstallReferrer, installReferrer } from "@/platform/install_referrer";
import { type AppPreferences, preferences } from "@/platform/preferences";
import { log } from "@/utils/log";

const ORGANIC_REFERRERS = [
  "utm_source=(not%20set)&utm_medium=(not%20set)",
  "utm_source=google-play&utm_medium=organic",
];
const INVITED_BY = "invitedBy=";

/** A username: 1 to 15 ASCII letters, digits or "_". */
const USERNAME_PATTERN = /^[A-Za-z0-9_]{1,15}$/;
/** An invite code: 4 to 32 ASCII letters, digits or "-". */
const INVITE_CODE_PATTERN = /^[A-Za-z0-9-]{4,32}$/;

/**
 * The referrer is text anybody can put into a store link, and the stored inviter is later sent
 * at sign-up and shown: keep only what can be a username or an invite code.
 */
export function isInviterValue(value: string): boolean {
  return USERNAME_PATTERN.test(value) || INVITE_CODE_PATTERN.test(value);
}

/** The inviter's username a store referrer carries, or null. */
export function inviterFromReferrer(referrer: string | null): string | null {
  if (!referrer || ORGANIC_REFERRERS.includes(referrer)) return null;
  const at = referrer.lastIndexOf(INVITED_BY);
  if (at < 0) return null;
  const value = referrer.slice(at + INVITED_BY.length).split("&")[0] ?? "";
  if (value === "") return null;
  if (!isInviterValue(value)) {
    log.warn("install referrer: dropped an inviter that is neither a username nor an invite code");
    return null;
  }
  return value;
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
