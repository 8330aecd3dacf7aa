/** Build settings: the addresses that a community's stored handles are appended to. */
export const xProfilePrefix: string =
  (import.meta.env.VITE_X_PROFILE_PREFIX as string | undefined) || "x.com/";
export const discordInvitePrefix: string =
  (import.meta.env.VITE_DISCORD_INVITE_PREFIX as string | undefined) || "discord.gg/";
export const subredditPrefix: string =
  (import.meta.env.VITE_SUBREDDIT_PREFIX as string | undefined) || "reddit.com/r/";

/** The secure web address of a stored handle (letters, digits, "_-." by the back end's rule). */
export function communityLinkUrl(prefix: string, value: string): string {
  return `https://${prefix}${encodeURIComponent(value)}`;
}
