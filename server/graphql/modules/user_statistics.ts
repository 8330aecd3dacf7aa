/*
 * Answers GraphQL fields about a user's past sessions, badges, streak freezes and streak repair,
 * and the mutation that upgrades a badge. The signed-in user's resolvers take the user id from the
 * verified request context, not from the parent object or the arguments; only the view of another
 * user goes by the parent's id. The session list is queried here, while streak and badge rules
 * stay in their own stores, which get the database, the user id and the current time passed in.
 * The module's migrations run the stores' own before the index on sessions.
 */
import { cachedStatement } from "../../db";
import { ParsedTexts } from "../../parsed_texts";
import {
  BADGE_TYPES,
  type BadgeType,
  badgeMigrations,
  storedBadges,
  upgradeBadge,
} from "../../users/badge_grades";
import {
  restoreOffer,
  settleFreezes,
  streakMigrations,
  unusedFreezes,
} from "../../users/streak_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

type Json = Record<string, unknown>;

/** Sessions' tags as stored: a user tags session after session alike. */
const sessionTags = new ParsedTexts<string[]>((json) => JSON.parse(json) as string[], 1_000);

/** One answer holds at most this many sessions; the app asks window by window. */
const MAX_SESSIONS_PER_ANSWER = 10_000;
/** A bound without an offset is device-local time of an unknown zone: read it this widely. */
const WIDEST_OFFSET_MS = 14 * 3_600_000;
/**
 * Checks the shape only: seconds, a fraction and the offset are optional, and group 8 holds the
 * offset. A text such as 2026-13-45T99:00 passes here and is refused after parsing.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The instant range a bound may stand for; a text that is no date-time is refused. */
export function boundRange(text: unknown, name: string): { earliest: number; latest: number } {
  // The type and length are tested before the pattern runs, so a non-string or an overlong text
  // ends in the same error as a malformed one.
  const match = typeof text === "string" && text.length <= 40 ? ISO_DATE_TIME.exec(text) : null;
  if (!match) {
    throw serverError("BAD_USER_INPUT", `${name} must be an ISO 8601 date-time`);
  }
  const hasOffset = match[8] !== undefined;
  // JavaScript reads a date-time without an offset in the server's own zone. Adding Z pins it to
  // UTC, so the result does not depend on where the server runs.
  const ms = Date.parse(hasOffset ? (text as string) : `${text}Z`);
  if (!Number.isFinite(ms)) {
    throw serverError("BAD_USER_INPUT", `${name} must be an ISO 8601 date-time`);
  }
  // With an offset both ends are the same instant. Without one, 20:00 becomes 06:00Z that day
  // until 10:00Z the next day.
  return hasOffset
    ? { earliest: ms, latest: ms }
    : { earliest: ms - WIDEST_OFFSET_MS, latest: ms + WIDEST_OFFSET_MS };
}

/** The app knows a running session as "STARTED". */
const wireStatus = (status: string) => (status === "IN_PROGRESS" ? "STARTED" : status);

const focusSessionsBetweenDates: Resolver<
  { input: { startDate: string; endDate: string } },
  Json[],
  Json
> = async (_parent, { input }, context) => {
  const userId = await requireViewerUserId(context);
  // The start takes its earliest reading and the end its latest, so a local bound can bring in
  // extra sessions but not lose one that belongs to the window.
  const start = boundRange(input.startDate, "startDate").earliest;
  const end = boundRange(input.endDate, "endDate").latest;
  // Compares the widened instants, so local bounds in the wrong order are refused only when they
  // lie more than 28 hours apart.
  if (end < start) throw serverError("BAD_USER_INPUT", "endDate must not be before startDate");
  // The bounds are passed as UTC ISO text, and started_at is compared and sorted as text, which
  // follows time as long as both have the same format. Both bounds are inclusive. When the limit
  // cuts the list, the oldest sessions are the ones kept. The index on user_key and started_at
  // fits both the filter and the order.
  const rows = cachedStatement(
    context.db,
    `SELECT id, duration, points, started_at, user_key, status, committed_duration, focus_mode, tags
       FROM outbox_focus_sessions
       WHERE user_key = ? AND started_at >= ? AND started_at <= ?
       ORDER BY started_at LIMIT ?`,
  ).all(
    userId,
    new Date(start).toISOString(),
    new Date(end).toISOString(),
    MAX_SESSIONS_PER_ANSWER,
  ) as Json[];
  // Renames columns to the schema's fields. Missing tags become an empty list because the field is
  // non-null, and treeId is null for each session.
  return rows.map((row) => ({
    id: row.id,
    duration: row.duration ?? null,
    points: row.points ?? null,
    startedAt: row.started_at,
    userId: row.user_key,
    status: wireStatus(String(row.status)),
    treeId: null,
    committedDuration: row.committed_duration,
    timerMode: row.focus_mode,
    tags: sessionTags.of(String(row.tags ?? "[]")),
  }));
};

/**
 * Reads stored grades without grading anew; in this module only publicUpgradeBadge does that.
 */
const badges: Resolver<Json, Json[]> = async (_parent, _args, context) =>
  storedBadges(context.db, await requireViewerUserId(context));

const bonuses: Resolver<Json, Json[]> = async (_parent, _args, context) => {
  const userId = await requireViewerUserId(context);
  // Must come before the list is read: it spends freezes on days missed up to now. Without it, a
  // freeze that already covered a day would still show as held.
  settleFreezes(context.db, userId, context.now());
  // Only unused freezes reach this point, which is why isUsed and usedForDays can be constants.
  return unusedFreezes(context.db, userId).map((row) => ({
    id: row.id,
    userId,
    bonusType: "STREAK_FREEZE",
    createdAt: row.created_at,
    isUsed: false,
    usedForDays: [],
  }));
};

const isRestoreStreakPossible: Resolver<Json, Json> = async (_parent, _args, context) => {
  const userId = await requireViewerUserId(context);
  // Worked out for the current time on each request, so an offer ends by itself once the break is
  // too old.
  return { ...restoreOffer(context.db, userId, context.now()) };
};

const publicUpgradeBadge: Resolver<{ input: { type: string } }, Json> = async (
  _parent,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  // The schema allows any string, so this check is what makes the casts to BadgeType hold. It
  // comes before the upgrade, so an unknown type stores nothing.
  if (!BADGE_TYPES.includes(input.type as BadgeType)) {
    throw serverError("BAD_USER_INPUT", `Unknown badge type; one of ${BADGE_TYPES.join(", ")}`);
  }
  return upgradeBadge(context.db, userId, input.type as BadgeType, context.now());
};

/** Another user's badges as they stand, never re-graded by someone else's request. */
const otherUserBadges: Resolver<Json, Json[], Json> = (parent, _args, { db }) =>
  storedBadges(db, String(parent.id));

/** The signed-in user's past sessions, badges, streak freezes and the streak repair offer. */
export const userStatisticsModule: GraphQLModule = {
  name: "user_statistics",
  typeDefs: /* GraphQL */ `
    type PublicUserFocusSession {
      id: String!
      duration: Int
      points: Float
      "UTC ISO 8601."
      startedAt: String!
      userId: String!
      status: String!
      treeId: String
      committedDuration: Int!
      timerMode: String
      tags: [String!]!
    }
    type PublicBonus {
      id: String!
      userId: String!
      bonusType: String!
      createdAt: String!
      isUsed: Boolean!
      usedForDays: [String!]!
    }
    type PublicIsRestoreStreakPossible {
      isPossible: Boolean!
      newStreak: Int!
      "UTC days (YYYY-MM-DD) a repair fills, oldest first."
      daysToRestore: [String!]!
    }
    type PublicCurrentUser {
      "Bounds without an offset are read as any zone's local time."
      focusSessionsBetweenDates(input: UserFocusSessionsBetweenDatesInput!): [PublicUserFocusSession!]!
      badges: [PublicUserBadge!]!
      "The streak freezes held; a freeze leaves the list once it covered a missed day."
      bonuses: [PublicBonus!]!
      isRestoreStreakPossible: PublicIsRestoreStreakPossible!
    }
    input PublicUpgradeBadgeInput {
      type: String!
    }
    type Mutation {
      publicUpgradeBadge(input: PublicUpgradeBadgeInput!): PublicUserBadge!
    }
  `,
  resolvers: {
    PublicCurrentUser: { focusSessionsBetweenDates, badges, bonuses, isRestoreStreakPossible },
    PublicOtherUser: { badges: otherUserBadges },
    Mutation: { publicUpgradeBadge },
  },
  migrations: [
    ...streakMigrations,
    ...badgeMigrations,
    {
      id: "user_statistics_001_sessions_by_start",
      up: "CREATE INDEX outbox_focus_sessions_user_start ON outbox_focus_sessions (user_key, started_at)",
    },
  ],
};
