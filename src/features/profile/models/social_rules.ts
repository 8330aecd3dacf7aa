import type { SimplifiedUser, UserFollow } from "@/providers/user/records/other_user_records";

/** The relation a friends list shows, in tab order. */
export type FriendsDetailsDisplayMode = "friends" | "followers" | "following" | "suggested";

export const friendsTabModes: readonly FriendsDetailsDisplayMode[] = [
  "friends",
  "following",
  "followers",
  "suggested",
];

export interface FollowFlags {
  readonly followed: boolean;
  readonly follower: boolean;
  readonly friend: boolean;
  readonly notificationsOn: boolean;
}

/** What the signed-in user's two lists say of user `x`. */
export function followFlagsOf(
  x: string,
  followers: readonly UserFollow[],
  following: readonly UserFollow[],
): FollowFlags {
  const entry = following.find((f) => f.followingUserId === x);
  const followed = entry !== undefined;
  const follower = followers.some((f) => f.userId === x);
  return {
    followed,
    follower,
    friend: followed && follower,
    notificationsOn: entry?.isNotificationEnabled ?? false,
  };
}

/** The followers followed back, in the followers' order (each entry stands for its `userId`). */
export function friendsOf(
  followers: readonly UserFollow[],
  following: readonly UserFollow[],
): UserFollow[] {
  const followed = new Set(following.map((f) => f.followingUserId));
  return followers.filter((f) => followed.has(f.userId));
}

/** The user a row of `mode` stands for. */
export function rowUserIdOf(follow: UserFollow, mode: FriendsDetailsDisplayMode): string {
  return mode === "following" ? follow.followingUserId : follow.userId;
}

export function followButtonTextKey(followed: boolean, follower: boolean): string {
  if (followed) return follower ? "followButton.friends" : "followButton.following";
  return follower ? "followButton.followBack" : "followButton.follow";
}

/** A card's button: its text key and whether it is drawn grey. */
export function cardFollowLook(
  isFollowing: boolean,
  isFollower: boolean,
): { textKey: string; isGrey: boolean } {
  const textKey = isFollowing ? "following" : isFollower ? "followBack" : "follow";
  return { textKey, isGrey: isFollowing || isFollower };
}

/** The card's name: first and last name, else the username; null asks for the "username" text. */
export function cardNameLine(user: SimplifiedUser): string | null {
  if (user.firstName || user.lastName) return `${user.firstName ?? ""} ${user.lastName ?? ""}`;
  return user.username || null;
}

/** The entries whose username holds `text`, both in lower case; no username never matches. */
export function filterByUsername(list: readonly UserFollow[], text: string): UserFollow[] {
  const needle = text.toLowerCase();
  return list.filter((f) => f.username?.toLowerCase().includes(needle) ?? false);
}

/** The cards a suggestion list shows: a search's answer while one is typed, else suggestions. */
export function suggestedUsersShown(
  searchResults: readonly SimplifiedUser[],
  suggestions: readonly SimplifiedUser[],
  searchText: string,
  isSendMode: boolean,
): SimplifiedUser[] {
  const users =
    searchResults.length > 0 || searchText !== "" ? [...searchResults] : [...suggestions];
  if (!isSendMode) return users;
  // A stable sort: the users who can receive keep their order, ahead of those who cannot.
  return users.sort((a, b) => Number(!a.walletAddressV2) - Number(!b.walletAddressV2));
}
