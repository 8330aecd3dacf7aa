/*
 * Lets a signed-in user join another user's running focus session, stop the joined one, look up
 * who is focusing together, and read the length of a streak. Main and joined sessions are rows of
 * the same table, told apart by main_session_id, and that column ties the resolvers together: a
 * join writes it, and the lookups follow it back. A join passes a chain of checks before its row
 * is written, and their order matters. Stopping is handed to judgeStop and the streak to
 * currentStreak, with the time taken from the context's clock.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../../db";
import { isSessionGardenOf } from "../../gardens/garden_store";
import { boundedTextList, optionalText } from "../../input_bounds";
import { sessionRunningAt } from "../../users/session_overlap";
import { currentStreak } from "../../users/streak_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { judgeStop, RUNNING_SESSION_MESSAGE, SESSION_TEXT_BOUNDS, StopRefused } from "./outbox";

type Json = Record<string, unknown>;

/** A shared session can be joined only while this much of it is left. */
const MIN_SECONDS_LEFT_TO_JOIN = 300;
/**
 * Twelve hours, the longest commitment a joined session is given.
 */
const MAX_COMMITTED_SECONDS = 43_200;

interface SessionRow {
  id: string;
  user_key: string;
  /**
   * ISO 8601 text in UTC as written by toISOString, which therefore sorts in time order as plain
   * text.
   */
  started_at: string;
  committed_duration: number;
  status: string;
  /**
   * Null marks a main session, the only kind that can be joined; otherwise it holds the id of the
   * main session this one was joined to.
   */
  main_session_id: string | null;
}

interface UserFields {
  username: string | null;
  first_name: string | null;
  last_name: string | null;
  profile_image_url: string | null;
}

/**
 * Query results are cast to SessionRow without a check, so this list and that interface must be
 * changed together.
 */
const SESSION_COLUMNS = "id, user_key, started_at, committed_duration, status, main_session_id";

function sessionRow(db: Db, id: string): SessionRow | undefined {
  return db.prepare(`SELECT ${SESSION_COLUMNS} FROM outbox_focus_sessions WHERE id = ?`).get(id) as
    | SessionRow
    | undefined;
}

function userFields(db: Db, userId: string): UserFields | undefined {
  return db
    .prepare("SELECT username, first_name, last_name, profile_image_url FROM users WHERE id = ?")
    .get(userId) as UserFields | undefined;
}

/** The app knows a running session as "STARTED". */
function wireStatus(status: string): string {
  return status === "IN_PROGRESS" ? "STARTED" : status;
}

function secondsLeft(session: SessionRow, nowMs: number): number {
  // The difference is in milliseconds, hence the division. A session of 3600 seconds begun ten
  // minutes ago gives 3600 - 600 = 3000. The result can be fractional, and it is negative once the
  // time is over.
  return session.committed_duration - (nowMs - Date.parse(session.started_at)) / 1000;
}

function focusTogetherInfos(db: Db, main: SessionRow): Json {
  // Joiners of every status are included, so those who have finished or failed stay in the list,
  // in the order they joined.
  const joiners = db
    .prepare(
      `SELECT ${SESSION_COLUMNS} FROM outbox_focus_sessions WHERE main_session_id = ? ORDER BY started_at`,
    )
    .all(main.id) as SessionRow[];
  const mainUser = userFields(db, main.user_key);
  return {
    joinerInfos: joiners.map((joiner) => {
      // A joiner without a user row is still listed, with null for the name and picture fields.
      const user = userFields(db, joiner.user_key);
      return {
        focusSessionLink: {
          id: joiner.id,
          joinedAt: joiner.started_at,
          joiningUserId: joiner.user_key,
          mainSessionId: main.id,
          joiningUsername: user?.username ?? null,
          joiningProfileImageUrl: user?.profile_image_url ?? null,
          joiningFirstName: user?.first_name ?? null,
          joiningLastName: user?.last_name ?? null,
        },
        focusSessionStatus: wireStatus(joiner.status),
      };
    }),
    mainSession: {
      id: main.id,
      startedAt: main.started_at,
      committedDuration: main.committed_duration,
      status: wireStatus(main.status),
      userId: main.user_key,
    },
    mainUsername: mainUser?.username ?? null,
    mainUserFirstName: mainUser?.first_name ?? null,
    mainUserLastName: mainUser?.last_name ?? null,
    mainUserPfpUrl: mainUser?.profile_image_url ?? null,
    gardenPreviewUrl: null,
  };
}

interface StartInput {
  committedDuration: number;
  gardenId: string;
  deviceMetadata?: string | null;
  mainSessionId: string;
  title?: string | null;
  tags?: string[] | null;
}

/** Joins another user's running session; the back end assigns the joined session's id. */
const publicStartFocusSession: Resolver<{ input: StartInput }, Json> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const { db } = context;
  const nowMs = context.now();
  // A missing title is stored as empty text.
  const title = optionalText(input.title, "title", SESSION_TEXT_BOUNDS.title) ?? "";
  // Not kept (a joined session takes no tags), yet bounded as a solo start's are.
  boundedTextList(input.tags ?? [], "tags", SESSION_TEXT_BOUNDS.maxTags, SESSION_TEXT_BOUNDS.tag);
  const main = sessionRow(db, input.mainSessionId);
  // A joined session cannot be joined in turn, so links are one level deep. It gets the same
  // answer as an id that does not exist.
  if (!main || main.main_session_id !== null) {
    throw serverError("NOT_FOUND", "Main session not found");
  }
  if (main.user_key === userId) {
    throw serverError("FORBIDDEN", "You can't join your own session");
  }
  if (main.status === "FAILED") throw serverError("CONFLICT", "Main session is failed");
  if (main.status === "SUCCEEDED") {
    throw serverError("CONFLICT", "Main session is already succeeded");
  }
  // The status alone is not enough, since a main session may still read IN_PROGRESS after its
  // committed time has run out. With exactly 300 seconds left a join is accepted, with 299.5 it is
  // refused.
  const left = secondsLeft(main, nowMs);
  if (left <= 0) throw serverError("CONFLICT", "Main session is already finished");
  if (left < MIN_SECONDS_LEFT_TO_JOIN) {
    throw serverError("CONFLICT", "Less than 5 minutes left to join focus together session");
  }
  // The garden is checked against the joiner, not the host: a shared garden of the host's that the
  // joiner is not a member of is refused.
  if (!isSessionGardenOf(db, userId, input.gardenId)) {
    throw serverError("FORBIDDEN", "This garden is not one of yours");
  }
  // Joining the same main session again while the first join runs returns the existing id and
  // writes nothing. This must come before the overlap check, which would otherwise find the user's
  // own joined session and refuse the repeat.
  const running = db
    .prepare(
      "SELECT id FROM outbox_focus_sessions WHERE user_key = ? AND main_session_id = ? AND status = 'IN_PROGRESS'",
    )
    .get(userId, main.id) as { id: string } | undefined;
  if (running) {
    return {
      id: running.id,
      startedAt: main.started_at,
      committedDuration: main.committed_duration,
    };
  }
  // Covers solo sessions as well as joined ones. There is no await between this check and the
  // insert below, so two requests handled by the same process cannot both pass it before either
  // has written its row.
  if (sessionRunningAt(db, userId, nowMs, "")) {
    throw serverError("CONFLICT", RUNNING_SESSION_MESSAGE);
  }
  // The joiner commits to what is left of the main session, whatever the device asked for.
  const committed = Math.min(Math.floor(left), MAX_COMMITTED_SECONDS);
  const id = randomUUID();
  // The row's started_at is the moment of joining, not the main session's start, so the committed
  // seconds count from the join.
  db.prepare(
    `INSERT INTO outbox_focus_sessions
       (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
        main_session_id)
     VALUES (?, ?, ?, ?, '[]', 'TIMER', ?, ?, 'IN_PROGRESS', ?)`,
  ).run(id, userId, input.gardenId, title, committed, new Date(nowMs).toISOString(), main.id);
  // The answer describes the main session, not the stored row. Joining at 10:10 a session of 3600
  // seconds begun at 10:00 returns 10:00 and 3600, while the row holds 10:10 and 3000.
  return { id, startedAt: main.started_at, committedDuration: main.committed_duration };
};

interface StopInput {
  focusSessionId: string;
  /**
   * Left out or null, it is treated as an empty list.
   */
  events?: { type: string; duration?: number | null; app?: string | null }[] | null;
}

/** Stops a joined session; its length is the back end's own measure. */
const publicStopFocusSessionV2: Resolver<{ input: StopInput }, Json> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const { db } = context;
  const nowMs = context.now();
  try {
    // The transaction makes the writes of judgeStop succeed or be undone together. No length comes
    // from the device, so the claim is passed as infinite and the stop time is the context's
    // clock.
    return db.transaction(() =>
      judgeStop(db, userId, {
        focusSessionId: input.focusSessionId,
        claimedSeconds: Number.POSITIVE_INFINITY,
        events: input.events ?? [],
        stoppedAtMs: nowMs,
      }),
    )();
  } catch (error) {
    // A refusal reaches the client as NOT_FOUND with its own message; any other error is passed on
    // unchanged. Either way the throw has already left the transaction.
    if (error instanceof StopRefused) throw serverError("NOT_FOUND", error.message);
    throw error;
  }
};

/**
 * Consecutive days with a succeeded session, a freeze or a repair, up to the user's today or yesterday.
 */
export function streakLength(db: Db, userId: string, nowMs: number): number {
  // With focus on 19 and 20 December and a clock on the 21st the length is 2; with focus on the
  // 18th and 19th it is 0, because neither today nor yesterday counts.
  return currentStreak(db, userId, nowMs);
}

const getStreak: Resolver<Record<string, never>, Json> = async (_p, _a, context) => {
  const userId = await requireViewerUserId(context);
  return { length: streakLength(context.db, userId, context.now()) };
};

const publicGetFocusTogetherInfos: Resolver<{ input: { mainSessionId: string } }, Json> = async (
  _p,
  { input },
  context,
) => {
  await requireViewerUserId(context);
  const main = sessionRow(context.db, input.mainSessionId);
  if (!main || main.main_session_id !== null) {
    throw serverError("NOT_FOUND", "Main session not found");
  }
  // The status is not checked here, so a main session that has already ended can still be looked
  // up by its id, unlike in the lookup by user below.
  return focusTogetherInfos(context.db, main);
};

const publicGetFocusTogetherInfosByUserId: Resolver<
  { input: { invitingUserId: string } },
  Json
> = async (_p, { input }, context) => {
  await requireViewerUserId(context);
  // Takes the user's most recently started main session that is still marked as running. Sessions
  // the user merely joined are left out, so someone who is only a joiner gets NOT_FOUND.
  const main = context.db
    .prepare(
      `SELECT ${SESSION_COLUMNS} FROM outbox_focus_sessions
       WHERE user_key = ? AND status = 'IN_PROGRESS' AND main_session_id IS NULL
       ORDER BY started_at DESC LIMIT 1`,
    )
    .get(input.invitingUserId) as SessionRow | undefined;
  if (!main) throw serverError("NOT_FOUND", "No running focus session");
  return focusTogetherInfos(context.db, main);
};

/** Joined sessions started and stopped by mutation, the streak, and shared sessions. */
export const focusSessionsModule: GraphQLModule = {
  name: "focus_sessions",
  typeDefs: /* GraphQL */ `
    input PublicStartFocusSessionInput {
      committedDuration: Int!
      gardenId: String!
      "The device metadata as a JSON text."
      deviceMetadata: String
      mainSessionId: String!
      title: String
      tags: [String!]
    }
    type PublicStartedFocusSession {
      id: String!
      "The main session's start, UTC ISO 8601."
      startedAt: String!
      "The main session's committed length, seconds."
      committedDuration: Int!
    }
    input FocusSessionEventInput {
      "GIVEUP or APPSWITCH."
      type: String!
      duration: Int
      app: String
    }
    input CameraPositionGardenTileInput {
      x: Int!
      y: Int!
    }
    input PublicStopFocusSessionV2Input {
      focusSessionId: String!
      events: [FocusSessionEventInput!]
      cameraPositionGardenTile: CameraPositionGardenTileInput
      backgroundColor: String
    }
    type StoppedFocusSession {
      committedDuration: Int!
      duration: Int!
      points: Int!
      status: String!
    }
    type PublicStopFocusSessionV2Result {
      focusSession: StoppedFocusSession!
      newTreeLevel: Int
      tileEarnedClassId: String
      tileEarnedId: String
      tileEarnedClass: GardenElementClass
      amountOfCoinsEarned: Int
    }
    type Streak {
      length: Int!
    }
    type FocusSessionLink {
      id: String!
      joinedAt: String!
      joiningUserId: String!
      mainSessionId: String!
      joiningUsername: String
      joiningProfileImageUrl: String
      joiningFirstName: String
      joiningLastName: String
    }
    type JoinerInfos {
      focusSessionLink: FocusSessionLink!
      focusSessionStatus: String!
    }
    type FocusTogetherInfos {
      joinerInfos: [JoinerInfos!]!
      mainSession: GardenFocusSession!
      mainUsername: String
      mainUserFirstName: String
      mainUserLastName: String
      gardenPreviewUrl: String
      mainUserPfpUrl: String
    }
    input PublicGetFocusTogetherInfosInput {
      mainSessionId: String!
    }
    input PublicGetFocusTogetherInfosByUserIdInput {
      invitingUserId: String!
    }
    type Query {
      getStreak: Streak!
      publicGetFocusTogetherInfos(input: PublicGetFocusTogetherInfosInput!): FocusTogetherInfos!
      publicGetFocusTogetherInfosByUserId(
        input: PublicGetFocusTogetherInfosByUserIdInput!
      ): FocusTogetherInfos!
    }
    type Mutation {
      publicStartFocusSession(input: PublicStartFocusSessionInput!): PublicStartedFocusSession!
      publicStopFocusSessionV2(
        input: PublicStopFocusSessionV2Input!
      ): PublicStopFocusSessionV2Result!
    }
  `,
  resolvers: {
    Query: { getStreak, publicGetFocusTogetherInfos, publicGetFocusTogetherInfosByUserId },
    Mutation: { publicStartFocusSession, publicStopFocusSessionV2 },
  },
};
