/*
 * Handles the running of a garden: join requests and their answers, settings and admins, removal
 * of members, and the reading of its history and ranking. Operations done for a user look up that
 * user's role in the garden and throw AdminRefused before they write anything. Accepting, editing
 * and removing write their changes and the matching event rows in one transaction, so the history
 * that manageGardenEvents returns agrees with the membership. Where a time is recorded it comes
 * from the caller's nowMs, so rows written by one call share it.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { optionalText } from "../input_bounds";
import { writeNotification } from "../users/user_notifications";
import { type GardenRow, gardenRow, type Role, roleIn } from "./garden_store";

/** A refusal the caller should see, with the text the app matches on. */
export class AdminRefused extends Error {
  constructor(
    readonly code: "BAD_USER_INPUT" | "FORBIDDEN" | "NOT_FOUND" | "CONFLICT",
    message: string,
  ) {
    super(message);
  }
}

/**
 * checkCanJoin refuses once the count has reached this number: with 9 members the tenth gets in,
 * and the eleventh is refused.
 */
export const MAX_GARDEN_MEMBERS = 10;
/** Gardens a user may be in besides their own personal garden. */
export const MAX_JOINED_GARDENS_PER_USER = 10;
/** The app's own limits of the settings sheets: a name of 20 characters, a description of 100. */
export const MAX_GARDEN_NAME_LENGTH = 20;
export const MAX_GARDEN_DESCRIPTION_LENGTH = 100;
/**
 * Used together with NAME_SLUG, whose pattern also refuses an empty text, so a link name has 1 to
 * 25 ASCII letters or digits.
 */
export const MAX_NAME_SLUG_LENGTH = 25;
const NAME_SLUG = /^[A-Za-z0-9]+$/;

/**
 * The unique index is on the lowercased link name, so "Oak" and "oak" cannot both be stored even
 * if the lookup in editGarden were passed by; gardens without a link name stay out of it. The
 * index on garden and time serves the range read in manageGardenEvents.
 */
export const MANAGE_EVENTS_MIGRATION = {
  id: "garden_admin_001_manage_events",
  up: `
    CREATE TABLE garden_manage_events (
      id TEXT PRIMARY KEY,
      garden_id TEXT NOT NULL,
      type TEXT NOT NULL,
      created_at TEXT NOT NULL,
      received_by TEXT NOT NULL,
      created_by TEXT NOT NULL
    );
    CREATE INDEX garden_manage_events_garden ON garden_manage_events (garden_id, created_at);
    CREATE UNIQUE INDEX gardens_name_slug ON gardens (lower(name_slug)) WHERE name_slug IS NOT NULL;
  `,
};

/**
 * Ends the call with a refusal when there is no such garden, so callers can use the row without a
 * null test.
 */
function requireGarden(db: Db, gardenId: string): GardenRow {
  const row = gardenRow(db, gardenId);
  if (!row) throw new AdminRefused("NOT_FOUND", "Garden not found");
  return row;
}

/**
 * receivedBy is the member the event happened to and createdBy the one who caused it; for someone
 * who leaves they are the same. It opens no transaction of its own: callers run it inside theirs,
 * so that the event is undone together with the change it describes.
 */
export function recordEvent(
  db: Db,
  gardenId: string,
  type: string,
  receivedBy: string,
  createdBy: string,
  nowMs: number,
): void {
  db.prepare(
    `INSERT INTO garden_manage_events (id, garden_id, type, created_at, received_by, created_by)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), gardenId, type, new Date(nowMs).toISOString(), receivedBy, createdBy);
}

export function memberCount(db: Db, gardenId: string): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM garden_members WHERE garden_id = ?").get(gardenId) as {
      n: number;
    }
  ).n;
}

/** The gardens the user is in, shared ones and friends' personal ones, but not their own personal one. */
export function joinedGardenCount(db: Db, userId: string): number {
  // The condition leaves out only a SOLO garden the user owns; a shared garden they own still
  // counts towards the limit.
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM garden_members m JOIN gardens g ON g.id = m.garden_id
         WHERE m.user_id = ? AND NOT (g.type = 'SOLO' AND g.owner_id = m.user_id)`,
      )
      .get(userId) as { n: number }
  ).n;
}

/**
 * Whether the user may become a member, by the same rules for a shared garden and for a
 * friend's personal garden; throws the refusal the app matches on.
 */
export function checkCanJoin(
  db: Db,
  garden: GardenRow,
  userId: string,
  alreadyInMessage: string,
): void {
  // Tested first, so that someone already inside gets this answer even when the garden is full or
  // their own limit is reached.
  if (roleIn(db, garden, userId)) throw new AdminRefused("CONFLICT", alreadyInMessage);
  if (memberCount(db, garden.id) >= MAX_GARDEN_MEMBERS) {
    throw new AdminRefused("CONFLICT", "Garden is full");
  }
  if (joinedGardenCount(db, userId) >= MAX_JOINED_GARDENS_PER_USER) {
    throw new AdminRefused("CONFLICT", "User already in too much gardens");
  }
}

/**
 * Field names are the column names, because answerGardenRequest casts a SELECT * row to this type
 * as it is. The status is PENDING, ACCEPTED or DECLINED in the code here.
 */
export interface RequestRow {
  id: string;
  garden_id: string;
  requester_user_id: string;
  request_status: string;
  created_at: string;
}

/**
 * Records the wish to join and tells both sides; membership comes only with an accepting answer in
 * answerGardenRequest. The limits are checked already here, so a request that could not be
 * accepted now is not stored.
 */
export function requestToJoinGarden(
  db: Db,
  userId: string,
  gardenId: string,
  nowMs: number,
): RequestRow {
  // requireGarden is not used because its refusal has a different text, and the app matches on the
  // text.
  const garden = gardenRow(db, gardenId);
  if (!garden) throw new AdminRefused("NOT_FOUND", "Garden owner not found");
  checkCanJoin(db, garden, userId, "User already in garden");
  // Only a pending request blocks a new one. A user who was declined, or who got in and later
  // left, may ask again, so one user can have several rows for the same garden.
  const pending = db
    .prepare(
      `SELECT 1 FROM garden_requests
       WHERE garden_id = ? AND requester_user_id = ? AND request_status = 'PENDING'`,
    )
    .get(gardenId, userId);
  if (pending) {
    throw new AdminRefused("CONFLICT", "User already has a pending request to join garden");
  }
  const row: RequestRow = {
    id: randomUUID(),
    garden_id: gardenId,
    requester_user_id: userId,
    request_status: "PENDING",
    created_at: new Date(nowMs).toISOString(),
  };
  db.prepare(
    `INSERT INTO garden_requests (id, garden_id, requester_user_id, request_status, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(row.id, row.garden_id, row.requester_user_id, row.request_status, row.created_at);
  // The requester's own inbox keeps a trace of the request; the owner's row carries the answer.
  const details = { gardenId, gardenName: garden.name, gardenRequestId: row.id };
  for (const to of [userId, garden.owner_id]) {
    writeNotification(db, to, "GARDEN_REQUEST", userId, details, nowMs);
  }
  return row;
}

/**
 * A null role, meaning not in the garden, gives false, so callers need no separate test for
 * outsiders.
 */
const canManageMembers = (role: Role | null) => role === "owner" || role === "admin";

export function answerGardenRequest(
  db: Db,
  userId: string,
  requestId: string,
  isAccepted: boolean,
  nowMs: number,
): RequestRow {
  const request = db.prepare("SELECT * FROM garden_requests WHERE id = ?").get(requestId) as
    | RequestRow
    | undefined;
  if (!request) throw new AdminRefused("NOT_FOUND", "Request not found");
  const garden = requireGarden(db, request.garden_id);
  // Comes before the status test, so a user without the right to answer is not told whether the
  // request was answered already.
  if (!canManageMembers(roleIn(db, garden, userId))) {
    throw new AdminRefused("FORBIDDEN", "Only the garden's owner and admins answer requests");
  }
  // An answer is final: without this a second call could mark an accepted request as declined
  // while the member stays in the garden.
  if (request.request_status !== "PENDING") {
    throw new AdminRefused("CONFLICT", "Request already answered");
  }
  const status = isAccepted ? "ACCEPTED" : "DECLINED";
  // When checkCanJoin throws in here, the request stays PENDING and can be accepted later, once
  // there is room. Declining skips that check, so it works for a full garden too.
  db.transaction(() => {
    // A requester who got in meanwhile (by an invite) stays as they are.
    if (isAccepted && !roleIn(db, garden, request.requester_user_id)) {
      // Checked again: the garden or the requester's gardens may have filled up since the asking.
      checkCanJoin(db, garden, request.requester_user_id, "User already in garden");
      db.prepare("INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, 0)").run(
        garden.id,
        request.requester_user_id,
      );
      recordEvent(db, garden.id, "JOIN_GARDEN", request.requester_user_id, userId, nowMs);
    }
    db.prepare("UPDATE garden_requests SET request_status = ? WHERE id = ?").run(status, requestId);
    // The notification says REJECTED where the request row says DECLINED; the two words are not
    // interchangeable.
    const type = isAccepted ? "GARDEN_REQUEST_ACCEPTED" : "GARDEN_REQUEST_REJECTED";
    const details = { gardenId: garden.id, gardenName: garden.name, gardenRequestId: requestId };
    // The Set avoids a double notice when requester and answerer are the same person, which can
    // happen if the requester got in another way and became an admin while the request was still
    // pending.
    for (const to of new Set([request.requester_user_id, userId])) {
      writeNotification(db, to, type, request.requester_user_id, details, nowMs);
    }
  })();
  // `request` was read before the update, so its old status is replaced in the copy that is
  // returned.
  return { ...request, request_status: status };
}

/**
 * A field that is null or left out keeps its present value, so a link name can be changed through
 * this input but not taken away. An empty description is not null and so does not count as left
 * out.
 */
export interface EditGardenInput {
  gardenId: string;
  name?: string | null;
  description?: string | null;
  nameSlug?: string | null;
  adminsToAdd?: readonly string[] | null;
  adminsToRemove?: readonly string[] | null;
}

/** Only the owner edits the garden's settings and admins. */
export function editGarden(db: Db, userId: string, input: EditGardenInput, nowMs: number): void {
  const garden = requireGarden(db, input.gardenId);
  if (roleIn(db, garden, userId) !== "owner") {
    throw new AdminRefused("FORBIDDEN", "Only the garden's owner can edit it");
  }
  // The length is checked before this trim. A name of nothing but spaces becomes empty and is
  // refused below, so from there on `name` is either a real name or undefined.
  const name = optionalText(input.name, "name", {
    max: MAX_GARDEN_NAME_LENGTH,
    form: "line",
  })?.trim();
  if (input.name != null && !name) throw new AdminRefused("BAD_USER_INPUT", "Invalid garden name");
  // Called only for its check; the result is dropped, and the description is stored as it was
  // sent.
  optionalText(input.description, "description", {
    max: MAX_GARDEN_DESCRIPTION_LENGTH,
    form: "raw",
  });
  if (
    input.nameSlug != null &&
    (input.nameSlug.length > MAX_NAME_SLUG_LENGTH || !NAME_SLUG.test(input.nameSlug))
  ) {
    throw new AdminRefused("BAD_USER_INPUT", "Invalid garden slug");
  }
  // The garden's own row is left out of the search, so a change of case in its present link name,
  // "oak" to "Oak", is not taken for a clash.
  if (input.nameSlug != null) {
    // Links name a garden before a user: a link name that is someone's username would take
    // over that user's profile links.
    const taken =
      db
        .prepare(
          "SELECT 1 FROM gardens WHERE name_slug IS NOT NULL AND lower(name_slug) = lower(?) AND id <> ?",
        )
        .get(input.nameSlug, garden.id) ??
      db
        .prepare("SELECT 1 FROM users WHERE username IS NOT NULL AND lower(username) = lower(?)")
        .get(input.nameSlug);
    // The app tells this refusal apart by its code in the message.
    if (taken) throw new AdminRefused("CONFLICT", "GARDEN_NAME_SLUG_ALREADY_EXISTS");
  }
  // Both lists are checked before anything is written, so one wrong id refuses the whole edit, the
  // name and description included.
  const changedAdmins = [...(input.adminsToAdd ?? []), ...(input.adminsToRemove ?? [])];
  for (const id of changedAdmins) {
    const role = roleIn(db, garden, id);
    if (role === null || role === "owner") {
      throw new AdminRefused("BAD_USER_INPUT", "Admins are chosen among the garden's members");
    }
  }
  db.transaction(() => {
    if (name) db.prepare("UPDATE gardens SET name = ? WHERE id = ?").run(name, garden.id);
    if (input.description != null) {
      db.prepare("UPDATE gardens SET description = ? WHERE id = ?").run(
        input.description,
        garden.id,
      );
    }
    if (input.nameSlug != null) {
      db.prepare("UPDATE gardens SET name_slug = ? WHERE id = ?").run(input.nameSlug, garden.id);
    }
    // The last condition skips rows that already have the wanted value. Making an admin of someone
    // who is one changes 0 rows, and so no event is recorded.
    const setAdmin = db.prepare(
      "UPDATE garden_members SET is_admin = ? WHERE garden_id = ? AND user_id = ? AND is_admin <> ?",
    );
    for (const id of input.adminsToAdd ?? []) {
      if (setAdmin.run(1, garden.id, id, 1).changes > 0) {
        recordEvent(db, garden.id, "ADD_ADMIN_ROLE", id, userId, nowMs);
      }
    }
    // Runs after the additions, so an id given in both lists ends up without the admin role.
    for (const id of input.adminsToRemove ?? []) {
      if (setAdmin.run(0, garden.id, id, 0).changes > 0) {
        recordEvent(db, garden.id, "REMOVE_ADMIN_ROLE", id, userId, nowMs);
      }
    }
  })();
}

/**
 * Removes members. A member alone in the list leaves; otherwise the owner removes anyone but
 * themself, an admin removes plain members only.
 */
export function kickUsers(
  db: Db,
  userId: string,
  gardenId: string,
  userIds: readonly string[],
  nowMs: number,
): void {
  const garden = requireGarden(db, gardenId);
  const role = roleIn(db, garden, userId);
  if (role === null) throw new AdminRefused("FORBIDDEN", "You are not in this garden");
  // Repeats are dropped before the count: a member who sends their own id twice still counts as
  // leaving, and each target gets one event.
  const targets = [...new Set(userIds)];
  const isLeaving = targets.length === 1 && targets[0] === userId;
  if (isLeaving && role === "owner") {
    throw new AdminRefused("FORBIDDEN", "The owner cannot leave the garden");
  }
  // An empty list is not leaving either: a plain member is refused, while for the owner or an
  // admin the call does nothing.
  if (!isLeaving) {
    if (!canManageMembers(role)) {
      throw new AdminRefused("FORBIDDEN", "Only the garden's owner and admins remove members");
    }
    // Every target is checked before the first is removed, so one who may not be removed refuses
    // the whole list.
    for (const id of targets) {
      const targetRole = roleIn(db, garden, id);
      if (targetRole === null) throw new AdminRefused("BAD_USER_INPUT", "User not in garden");
      // The caller's own id can turn up here only beside others, since alone it means leaving;
      // such a mixed list is refused.
      if (id === userId || targetRole === "owner" || (role === "admin" && targetRole === "admin")) {
        throw new AdminRefused("FORBIDDEN", "You cannot remove this member");
      }
    }
  }
  db.transaction(() => {
    const remove = db.prepare("DELETE FROM garden_members WHERE garden_id = ? AND user_id = ?");
    for (const id of targets) {
      remove.run(garden.id, id);
      recordEvent(
        db,
        garden.id,
        isLeaving ? "LEAVE_GARDEN" : "KICKED_FROM_GARDEN",
        id,
        userId,
        nowMs,
      );
    }
  })();
}

export interface ManageEventRow {
  id: string;
  garden_id: string;
  type: string;
  created_at: string;
  received_by: string;
  created_by: string;
}

/** Members only see their garden's history; `fromDate` is read as an ISO 8601 time. */
export function manageGardenEvents(
  db: Db,
  userId: string,
  gardenId: string,
  fromDate: string,
): ManageEventRow[] {
  const garden = requireGarden(db, gardenId);
  if (roleIn(db, garden, userId) === null) {
    throw new AdminRefused("FORBIDDEN", "You are not in this garden");
  }
  // Parsed and written out again so that the text has the same form as created_at, because the
  // query compares the two as text. A time of 02:00 with offset +02:00, for example, becomes 00:00
  // in UTC; left as sent, it would be compared by its local hour.
  const fromMs = Date.parse(fromDate);
  if (Number.isNaN(fromMs)) throw new AdminRefused("BAD_USER_INPUT", "Invalid fromDate");
  // The start is inclusive, so asking again from the last event's time returns that event once
  // more. Members removed in one call share a time, and rowid keeps their events in the order
  // written.
  return db
    .prepare(
      `SELECT * FROM garden_manage_events WHERE garden_id = ? AND created_at >= ?
       ORDER BY created_at, rowid`,
    )
    .all(garden.id, new Date(fromMs).toISOString()) as ManageEventRow[];
}

/**
 * Focus times are whole minutes, and the two "today" figures are parts of the totals beside them,
 * not additions to them.
 */
export interface RankLine {
  userId: string;
  username: string;
  pfpUrl: string | null;
  score: number;
  focusTime: number;
  todayScore: number;
  todayFocusTime: number;
  isFocusing: boolean;
}

/**
 * Each member's points and minutes from the succeeded sessions recorded here in this garden;
 * "today" is the current UTC day. Ordered by score, highest first.
 */
export function gardenRanking(db: Db, gardenId: string, nowMs: number): RankLine[] {
  const garden = requireGarden(db, gardenId);
  // A session belongs to the day it started: one begun at 23:50 UTC and finished after midnight
  // adds nothing to the new day.
  const dayStart = new Date(nowMs);
  dayStart.setUTCHours(0, 0, 0, 0);
  // The garden test for sessions stands in the ON clause, so a member without sessions here still
  // gets a line, with COALESCE turning the empty sums into 0; in the WHERE clause it would drop
  // them. Equal scores are ordered by rowid. The day's start is bound twice before the garden id,
  // following the order of the placeholders.
  const rows = db
    .prepare(
      `SELECT m.user_id, COALESCE(m.username, u.username) AS username,
         COALESCE(SUM(CASE WHEN s.status = 'SUCCEEDED' THEN s.points END), 0) AS score,
         COALESCE(SUM(CASE WHEN s.status = 'SUCCEEDED' THEN s.duration END), 0) AS seconds,
         COALESCE(SUM(CASE WHEN s.status = 'SUCCEEDED' AND s.started_at >= ? THEN s.points END), 0)
           AS today_score,
         COALESCE(SUM(CASE WHEN s.status = 'SUCCEEDED' AND s.started_at >= ? THEN s.duration END), 0)
           AS today_seconds,
         MAX(CASE WHEN s.status = 'IN_PROGRESS' THEN 1 ELSE 0 END) AS is_focusing,
         u.profile_image_url AS pfp_url
       FROM garden_members m
       LEFT JOIN users u ON u.id = m.user_id
       LEFT JOIN outbox_focus_sessions s ON s.user_key = m.user_id AND s.garden_id = m.garden_id
       WHERE m.garden_id = ?
       GROUP BY m.user_id
       ORDER BY score DESC, m.rowid`,
    )
    .all(dayStart.toISOString(), dayStart.toISOString(), garden.id) as {
    user_id: string;
    username: string | null;
    score: number;
    seconds: number;
    today_score: number;
    today_seconds: number;
    is_focusing: number | null;
    pfp_url: string | null;
  }[];
  // Seconds are summed first and rounded down once: sessions of 90 and 50 seconds make 140 and
  // show as 2 minutes, where rounding each one would give 1.
  return rows.map((r) => ({
    userId: r.user_id,
    username: r.username ?? "",
    // None for a member without a picture, so the app asks for no picture it knows is missing.
    pfpUrl: r.pfp_url,
    score: r.score,
    focusTime: Math.floor(r.seconds / 60),
    todayScore: r.today_score,
    todayFocusTime: Math.floor(r.today_seconds / 60),
    isFocusing: r.is_focusing === 1,
  }));
}
