import { randomInt } from "node:crypto";
import type { Db } from "../db";
import { hasResolvedGardenInvite } from "../graphql/modules/invites";
import { AdminRefused, checkCanJoin, MAX_GARDEN_MEMBERS, recordEvent } from "./garden_admin";
import { type GardenRow, gardenRow, roleIn } from "./garden_store";

export const INVITE_LINKS_MIGRATION = {
  id: "garden_invites_001_invite_links",
  up: `
    CREATE TABLE garden_invite_links (
      id TEXT PRIMARY KEY,
      garden_id TEXT NOT NULL,
      inviter_user_id TEXT NOT NULL,
      invitee_user_ids TEXT NOT NULL DEFAULT '[]',
      expired_at TEXT,
      max_uses INTEGER
    );
    CREATE INDEX garden_invite_links_garden ON garden_invite_links (garden_id);
  `,
};

export interface InviteLinkRow {
  id: string;
  garden_id: string;
  inviter_user_id: string;
  invitee_user_ids: string;
  expired_at: string | null;
  max_uses: number | null;
}

const MAX_CODES_PER_REQUEST = 20;
// Unambiguous letters and digits: codes are read aloud and typed by hand.
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
// 31^10, about 2^49: a code admits anyone who types it, so it must not be guessable.
const CODE_LENGTH = 10;
// A date, or a date and time with an optional zone: what the pickers and the back end write.
const EXPIRY_PATTERN =
  /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function newCode(): string {
  // randomInt draws without the modulo bias of reducing bytes.
  return Array.from(
    { length: CODE_LENGTH },
    () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
  ).join("");
}

function checkedExpiry(expiredAt: unknown): string {
  if (
    typeof expiredAt !== "string" ||
    !EXPIRY_PATTERN.test(expiredAt) ||
    Number.isNaN(Date.parse(expiredAt))
  ) {
    throw new AdminRefused("BAD_USER_INPUT", "Invalid expiry date");
  }
  return expiredAt;
}

/** Only a garden's owner and admins hand out and change its codes, a personal garden's too. */
function checkInviter(db: Db, gardenId: string, userId: string): GardenRow {
  const garden = gardenRow(db, gardenId);
  if (!garden) throw new AdminRefused("NOT_FOUND", "Garden not found");
  const role = roleIn(db, garden, userId);
  if (role !== "owner" && role !== "admin") {
    throw new AdminRefused("FORBIDDEN", "Only the garden's owner and admins invite");
  }
  return garden;
}

function inviteesOf(row: InviteLinkRow): string[] {
  const parsed: unknown = JSON.parse(row.invitee_user_ids);
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === "string") : [];
}

/** A date alone ends at the start of that day (UTC here: the back end has no user zone). */
function isExpired(row: InviteLinkRow, nowMs: number): boolean {
  if (row.expired_at === null) return false;
  const at = Date.parse(row.expired_at);
  return Number.isNaN(at) || at <= nowMs;
}

function isUsedUp(row: InviteLinkRow): boolean {
  return inviteesOf(row).length >= (row.max_uses ?? 1);
}

export function inviteLinkJson(row: InviteLinkRow): Record<string, unknown> {
  return {
    id: row.id,
    gardenId: row.garden_id,
    inviterUserId: row.inviter_user_id,
    inviteeUserIds: inviteesOf(row),
    expiredAt: row.expired_at,
    maxUses: row.max_uses,
  };
}

/** The owner and admins of a garden hand out codes. */
export function createInviteLinks(
  db: Db,
  userId: string,
  input: { gardenId: string; maxUses: number; expiredAt: string; numberOfInviteLinks: number },
): InviteLinkRow[] {
  const garden = checkInviter(db, input.gardenId, userId);
  const count = input.numberOfInviteLinks;
  if (!Number.isInteger(count) || count < 1 || count > MAX_CODES_PER_REQUEST) {
    throw new AdminRefused("BAD_USER_INPUT", "Invalid number of invite links");
  }
  if (!Number.isInteger(input.maxUses) || input.maxUses < 1 || input.maxUses > MAX_GARDEN_MEMBERS) {
    throw new AdminRefused("BAD_USER_INPUT", "Invalid number of uses");
  }
  const expiredAt = checkedExpiry(input.expiredAt);
  const insert = db.prepare(
    `INSERT INTO garden_invite_links (id, garden_id, inviter_user_id, expired_at, max_uses)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const rows: InviteLinkRow[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const row: InviteLinkRow = {
        id: newCode(),
        garden_id: garden.id,
        inviter_user_id: userId,
        invitee_user_ids: "[]",
        expired_at: expiredAt,
        max_uses: input.maxUses,
      };
      insert.run(row.id, row.garden_id, row.inviter_user_id, row.expired_at, row.max_uses);
      rows.push(row);
    }
  })();
  return rows;
}

function inviteLinkRow(db: Db, code: string): InviteLinkRow | undefined {
  return db.prepare("SELECT * FROM garden_invite_links WHERE id = ?").get(code) as
    | InviteLinkRow
    | undefined;
}

/**
 * Changes a code's uses and expiry. 0 uses with a past date is how a code is deleted: its row
 * stays so that who joined with it is still known.
 */
export function editInviteLink(
  db: Db,
  userId: string,
  input: { inviteCode: string; maxUses: number; expiredAt: string },
): InviteLinkRow {
  const code = typeof input.inviteCode === "string" ? input.inviteCode.trim() : "";
  const row = code.length > 0 && code.length <= 64 ? inviteLinkRow(db, code) : undefined;
  if (!row) throw new AdminRefused("NOT_FOUND", "Invite link not found");
  checkInviter(db, row.garden_id, userId);
  if (!Number.isInteger(input.maxUses) || input.maxUses < 0 || input.maxUses > MAX_GARDEN_MEMBERS) {
    throw new AdminRefused("BAD_USER_INPUT", "Invalid number of uses");
  }
  const expiredAt = checkedExpiry(input.expiredAt);
  db.prepare("UPDATE garden_invite_links SET max_uses = ?, expired_at = ? WHERE id = ?").run(
    input.maxUses,
    expiredAt,
    row.id,
  );
  return { ...row, max_uses: input.maxUses, expired_at: expiredAt };
}

/**
 * Adds the user to a garden: by a usable invite code, or by the garden's id after the user
 * resolved an invite link of that garden (knowing an id alone admits nobody).
 */
export function joinGarden(
  db: Db,
  userId: string,
  input: { inviteCode?: string | null; gardenId?: string | null },
  nowMs: number,
): GardenRow {
  let garden: GardenRow | undefined;
  let invite: InviteLinkRow | undefined;
  if (input.inviteCode) {
    invite = inviteLinkRow(db, input.inviteCode.trim());
    if (!invite) throw new AdminRefused("NOT_FOUND", "Invalid invite code");
    garden = gardenRow(db, invite.garden_id);
    if (!garden) throw new AdminRefused("NOT_FOUND", "Invalid invite code");
  } else if (input.gardenId) {
    garden = gardenRow(db, input.gardenId);
    if (!garden || !hasResolvedGardenInvite(db, userId, garden.id)) {
      throw new AdminRefused("FORBIDDEN", "Invite link not found");
    }
  } else {
    throw new AdminRefused("BAD_USER_INPUT", "Invalid invite code");
  }
  const target = garden;
  if (roleIn(db, target, userId)) throw new AdminRefused("CONFLICT", "User already joined garden");
  if (invite && (isExpired(invite, nowMs) || isUsedUp(invite))) {
    throw new AdminRefused("CONFLICT", "Invite link not found");
  }
  // A friend's personal garden takes members by the same rules as a shared one.
  checkCanJoin(db, target, userId, "User already joined garden");
  const usedInvite = invite;
  db.transaction(() => {
    db.prepare("INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, 0)").run(
      target.id,
      userId,
    );
    if (usedInvite) {
      db.prepare("UPDATE garden_invite_links SET invitee_user_ids = ? WHERE id = ?").run(
        JSON.stringify([...inviteesOf(usedInvite), userId]),
        usedInvite.id,
      );
    }
    const invitedBy = usedInvite?.inviter_user_id ?? target.owner_id;
    recordEvent(db, target.id, "JOIN_GARDEN", userId, invitedBy, nowMs);
  })();
  return target;
}
