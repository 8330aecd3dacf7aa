import type {
  Garden,
  GardenElementInstance,
  GardenMember,
  GardenRank,
  ManageGardenEvent,
} from "@/features/garden/models";
import { isDarkTheme, type useTheme } from "@/ui";

export type RankingMode = "today" | "allTime";
export const RankingMode = { today: "today", allTime: "allTime" } as const;

/** One row of the ranking list: the focus minutes are those of the chosen mode. */
export interface GardenRankingEntry {
  readonly username: string;
  readonly userId: string;
  readonly focusTime: number;
}

/** The entries of a mode, most minutes first; equal minutes keep the ranking's order. */
export function rankingEntries(
  ranking: readonly GardenRank[],
  mode: RankingMode,
): GardenRankingEntry[] {
  return ranking
    .map((rank) => ({
      username: rank.username,
      userId: rank.userId,
      focusTime: mode === "today" ? rank.todayFocusTime : rank.focusTime,
    }))
    .sort((a, b) => b.focusTime - a.focusTime);
}

/** The ranks sorted for a mode, for lists that show the whole `GardenRank`. */
export function sortRanks(ranking: readonly GardenRank[], mode: RankingMode): GardenRank[] {
  const minutes = (r: GardenRank) => (mode === "today" ? r.todayFocusTime : r.focusTime);
  return [...ranking].sort((a, b) => minutes(b) - minutes(a));
}

export interface GardenRoles {
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
}

/** A user missing from the member list is no admin; the admin flag counts only in own gardens. */
export function rolesOf(
  garden: Pick<Garden, "gardenOwner" | "members">,
  userId: string | null,
  isOneOfUsersGardens = true,
): GardenRoles {
  if (!userId) return { isOwner: false, isAdmin: false };
  const isOwner = garden.gardenOwner === userId;
  const member = garden.members.find((m) => m.userId === userId);
  return { isOwner, isAdmin: isOneOfUsersGardens && member?.isAdmin === true };
}

/** The member to select for a ranking row, or null when the row's user is not a member. */
export function memberForRow(garden: Pick<Garden, "members">, userId: string): GardenMember | null {
  if (userId === "") return null;
  return garden.members.find((m) => m.userId === userId) ?? null;
}

export function placedElementsOf(
  elements: readonly GardenElementInstance[],
  userId: string,
): number {
  return elements.filter((e) => e.userId === userId).length;
}

export interface MemberActions {
  readonly showKick: boolean;
  readonly canKick: boolean;
  readonly showMakeAdmin: boolean;
  readonly canMakeAdmin: boolean;
  readonly showRemoveAdmin: boolean;
  readonly canRemoveAdmin: boolean;
}

/** Which buttons of the members sheet show and which are enabled. */
export function memberActions(
  roles: GardenRoles,
  selected: readonly GardenMember[],
): MemberActions {
  const any = selected.length > 0;
  const noAdmin = any && selected.every((m) => !m.isAdmin);
  const allAdmins = any && selected.every((m) => m.isAdmin);
  return {
    showKick: roles.isOwner || roles.isAdmin,
    canKick: noAdmin,
    showMakeAdmin: roles.isOwner,
    canMakeAdmin: noAdmin,
    showRemoveAdmin: roles.isOwner,
    canRemoveAdmin: allAdmins,
  };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local midnight seven calendar days before `now`, as ISO 8601 text without a zone. */
export function getDateOneWeekAgo(now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}T00:00:00.000`;
}

/** The username of the first rank with that user id, "" when none. */
export function getUsernameFromUserId(userId: string, ranking: readonly GardenRank[]): string {
  return ranking.find((r) => r.userId === userId)?.username ?? "";
}

/** One piece of a history line: a name (bold) or a translation key with its leading space. */
export type EventPiece =
  | { readonly kind: "name"; readonly userId: string }
  | {
      readonly kind: "text";
      readonly key: string;
      readonly before: string;
      readonly after: string;
    };

const text = (key: string, after = ""): EventPiece => ({ kind: "text", key, before: " ", after });
const name = (userId: string): EventPiece => ({ kind: "name", userId });

/** The pieces of one line of the membership history, in order. */
export function eventPieces(event: ManageGardenEvent): EventPiece[] {
  switch (event.type) {
    case "JOIN_GARDEN":
      return [
        name(event.receivedBy),
        text("joinedGarden", ","),
        text("invitedBy"),
        name(event.createdBy),
      ];
    case "LEAVE_GARDEN":
      return [name(event.receivedBy), text("leftGarden")];
    case "KICKED_FROM_GARDEN":
      return [name(event.createdBy), text("kickedAUser")];
    case "ADD_ADMIN_ROLE":
      return [name(event.receivedBy), text("promotedAdminBy"), name(event.createdBy)];
    case "REMOVE_ADMIN_ROLE":
      return [name(event.receivedBy), text("removedAdminBy"), name(event.createdBy)];
    default:
      return [];
  }
}

/** The colour of the ranking's mode tab that is not selected. */
export function mutedText(theme: ReturnType<typeof useTheme>): string {
  return isDarkTheme(theme) ? "#b8b8b8" : "#5c5c5c";
}
