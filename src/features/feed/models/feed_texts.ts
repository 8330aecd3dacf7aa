import type { GardenTile } from "@/features/garden/models/garden_records";
import type { Comment, FeedItemOtherUserInfos, Like } from "./feed_records";

type Translate = (key: string, options?: Record<string, unknown>) => string;

interface Elapsed {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Whole units since `createdAt`. A text without a zone is the device's local time (the device
 * writes its own comments so); a time ahead of the clock counts as just now.
 */
function elapsedSince(createdAt: string, nowMs: number): Elapsed {
  const parsed = Date.parse(createdAt);
  const ms = Number.isNaN(parsed) ? 0 : Math.max(0, nowMs - parsed);
  const seconds = Math.trunc(ms / 1000);
  return {
    days: Math.trunc(seconds / 86_400),
    hours: Math.trunc(seconds / 3600),
    minutes: Math.trunc(seconds / 60),
    seconds,
  };
}

/** How long ago a post was made, translated. */
export function getCreatedAtText(createdAt: string, t: Translate, nowMs = Date.now()): string {
  const d = elapsedSince(createdAt, nowMs);
  if (d.days > 0) return t("timeAgo.days", { count: d.days, value: String(d.days) });
  if (d.hours > 0) return t("timeAgo.hours", { count: d.hours, value: String(d.hours) });
  if (d.minutes < 1) return t("timeAgo.seconds", { count: d.seconds, value: String(d.seconds) });
  return t("timeAgo.minutes", { count: d.minutes, value: String(d.minutes) });
}

/** The short age of a comment: 3d, 5h, 42s, 12m. */
export function getCommentCreatedAtText(createdAt: string, nowMs = Date.now()): string {
  const d = elapsedSince(createdAt, nowMs);
  if (d.days > 0) return `${d.days}d`;
  if (d.hours > 0) return `${d.hours}h`;
  if (d.minutes < 1) return `${d.seconds}s`;
  return `${d.minutes}m`;
}

interface Named {
  firstName?: string | null;
  lastName?: string | null;
  username?: string | null;
}

/** First and last name when either is there, else the user name, else none. */
export function displayName(person: Named): string | null {
  if (person.firstName || person.lastName) {
    return `${person.firstName ?? ""} ${person.lastName ?? ""}`;
  }
  return person.username || null;
}

/** One entry per user, the first of each, in order of first appearance. */
export function uniqueCoFocusers(
  infos: readonly FeedItemOtherUserInfos[] | null | undefined,
): FeedItemOtherUserInfos[] | null {
  if (!infos) return null;
  const seen = new Set<string>();
  return infos.filter((info) => {
    if (seen.has(info.userId)) return false;
    seen.add(info.userId);
    return true;
  });
}

/** The centre of a snapshot: none, the first tile of one or two, else the truncated mean. */
export function findBarycenter(
  tiles: readonly GardenTile[] | null | undefined,
): { x: number; y: number } | null {
  if (!tiles || tiles.length === 0) return null;
  const first = tiles[0] as GardenTile;
  if (tiles.length <= 2) return { x: first.x, y: first.y };
  const x = tiles.reduce((sum, tile) => sum + tile.x, 0) / tiles.length;
  const y = tiles.reduce((sum, tile) => sum + tile.y, 0) / tiles.length;
  return { x: Math.trunc(x) + 0, y: Math.trunc(y) + 0 };
}

/**
 * The latest comment, replies included. Times are compared parsed, so a device-made local time
 * and a back end's UTC time order as the moments they name.
 */
export function mostRecentComment(comments: readonly Comment[]): Comment | null {
  let latest: Comment | null = null;
  let latestMs = Number.NEGATIVE_INFINITY;
  for (const comment of comments) {
    const ms = Date.parse(comment.createdAt);
    const at = Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
    if (latest === null || at > latestMs) {
      latest = comment;
      latestMs = at;
    }
  }
  return latest;
}

export interface CommentThread {
  comment: Comment;
  replies: Comment[];
}

/** Top-level comments newest first, each with its replies newest first; replies to replies go. */
export function commentThreads(comments: readonly Comment[]): CommentThread[] {
  const at = (c: Comment) => {
    const ms = Date.parse(c.createdAt);
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  const sorted = [...comments].sort((a, b) => at(b) - at(a));
  return sorted
    .filter((c) => c.replyToCommentId === null)
    .map((comment) => ({
      comment,
      replies: sorted.filter((r) => r.replyToCommentId === comment.id),
    }));
}

/** The first likers whose pictures the liked-by row shows, and the row's width. */
export function maxThreeLikers(likes: readonly Like[]): { likes: Like[]; width: number } {
  const shown = likes.slice(0, 3);
  return { likes: shown, width: shown.length === 0 ? 0 : 16 * shown.length + 8 };
}

/** Posts by `createdAt` compared as text, the greatest first; the list given is not changed. */
export function feedItemsNewestFirst<T extends { createdAt: string }>(posts: readonly T[]): T[] {
  return [...posts].sort((a, b) =>
    a.createdAt > b.createdAt ? -1 : a.createdAt < b.createdAt ? 1 : 0,
  );
}

/**
 * A text that may be a translation key: its translation when it is one, else the text as it
 * stands (a title such as "Math: ch. 3" is not split at its ":" or "." into a lookup).
 */
export function translatedOrSelf(
  text: string,
  i18n: { exists(key: string): boolean; t(key: string): string },
): string {
  return i18n.exists(text) ? i18n.t(text) : text;
}
