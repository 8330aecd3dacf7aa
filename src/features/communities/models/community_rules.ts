import type { CommunityUserFocusInfos, GardenCommunity } from "@/features/community/models";
import { CommunityUserFocusInfos as FocusRow } from "@/features/community/models";

type Translate = (key: string) => string;

/** What the rules need of a garden of the user. */
export interface UserGardenLike {
  readonly id: string;
  readonly type: string;
  readonly gardenOwner: string | null;
}

/** The first "SOLO" garden the user owns, in the map's order; none before the gardens load. */
export function personalGarden<G extends UserGardenLike>(
  gardens: ReadonlyMap<string, G>,
  userId: string | null,
): G | null {
  if (!userId) return null;
  for (const garden of gardens.values()) {
    if (garden.type === "SOLO" && garden.gardenOwner === userId) return garden;
  }
  return null;
}

/** Gardens the user owns first, then gardens the user is in, then the others; stable. */
export function sortCommunityGardens(
  gardens: readonly GardenCommunity[],
  userGardens: ReadonlyMap<string, Pick<UserGardenLike, "gardenOwner">>,
  userId: string | null,
): GardenCommunity[] {
  const rank = (g: GardenCommunity) => {
    const mine = userGardens.get(g.gardenId);
    if (!mine) return 2;
    return userId && mine.gardenOwner === userId ? 0 : 1;
  };
  return [...gardens].sort((a, b) => rank(a) - rank(b));
}

interface NotificationLike {
  readonly notificationType: string;
  readonly createdAt: string;
  readonly payload: {
    readonly gardenId: string | null;
    readonly gardenRequestId: string | null;
  } | null;
}

/** The latest request for the garden, unless an answer to that same request has arrived. */
export function isGardenRequestPending(
  notifications: readonly NotificationLike[],
  gardenId: string,
): boolean {
  let latest: NotificationLike | null = null;
  let latestMs = Number.NEGATIVE_INFINITY;
  for (const n of notifications) {
    if (n.notificationType !== "GARDEN_REQUEST" || n.payload?.gardenId !== gardenId) continue;
    const ms = Date.parse(n.createdAt);
    const at = Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
    // Of two with the same time, the later in the list.
    if (latest === null || at >= latestMs) {
      latest = n;
      latestMs = at;
    }
  }
  if (!latest) return false;
  const requestId = latest.payload?.gardenRequestId ?? null;
  return !notifications.some(
    (n) =>
      (n.notificationType === "GARDEN_REQUEST_ACCEPTED" ||
        n.notificationType === "GARDEN_REQUEST_REJECTED") &&
      n.payload !== null &&
      n.payload.gardenRequestId === requestId,
  );
}

/** Highest total first; a copy. */
export function sortLeaderboard(
  rows: readonly CommunityUserFocusInfos[],
): CommunityUserFocusInfos[] {
  return [...rows].sort((a, b) => b.totalFocusTimeInMinutes - a.totalFocusTimeInMinutes);
}

export interface LeaderboardItem {
  readonly row: CommunityUserFocusInfos;
  readonly rank: number;
  /** The user's own row: drawn empty in the list, since the pinned row shows it. */
  readonly isOwn: boolean;
  readonly isPlaceholder: boolean;
}

export interface LeaderboardView {
  readonly pinned: LeaderboardItem | null;
  readonly items: readonly LeaderboardItem[];
}

const placeholder = (userId: string): CommunityUserFocusInfos =>
  new FocusRow({ userId, username: "Loading...", totalFocusTimeInMinutes: 0, pfpUrl: null });

/** The pinned row and the list of the leaderboard page; an empty board is still loading. */
export function leaderboardView(
  sorted: readonly CommunityUserFocusInfos[],
  userId: string | null,
): LeaderboardView {
  if (sorted.length === 0) {
    return {
      pinned: { row: placeholder("skeleton"), rank: 1, isOwn: false, isPlaceholder: true },
      items: Array.from({ length: 10 }, (_, i) => ({
        row: placeholder(`skeleton_${i}`),
        rank: i + 1,
        isOwn: false,
        isPlaceholder: true,
      })),
    };
  }
  const items = sorted.map((row, i) => ({
    row,
    rank: i + 1,
    isOwn: userId !== null && row.userId === userId,
    isPlaceholder: false,
  }));
  return { pinned: items.find((item) => item.isOwn) ?? null, items };
}

const moveRefusals: readonly (readonly [string, string])[] = [
  ["User does not own garden", "movePersonalGardenError.notOwned"],
  ["Community does not exist", "movePersonalGardenError.unknownCommunity"],
  ["Community is not public", "movePersonalGardenError.privateCommunity"],
];

/** The toast of a refused move: a known refusal translated, any other as written. */
export function moveGardenErrorText(message: string, t: Translate): string {
  const known = moveRefusals.find(([part]) => message.includes(part));
  return known ? t(known[1]) : message;
}
