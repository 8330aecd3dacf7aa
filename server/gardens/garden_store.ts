import { randomUUID } from "node:crypto";
import { cachedStatement, type Db } from "../db";
import { isoTime } from "../iso_time";
import { timeOrderedId } from "../time_ordered_id";
import {
  type ClassRow,
  classJson,
  classRow,
  ensureCatalogue,
  pickEarnedClass,
  SEED_CLASSES,
} from "./tile_catalogue";

/** The garden id of a tile that lies in its owner's inventory. */
export const INVENTORY_GARDEN_ID = "0";
/** The name the app recognises its personal garden by. */
export const PERSONAL_GARDEN_NAME = "Solo Garden";
/** Cells on a side: shared gardens are larger. */
export function gardenSizeOf(type: string): number {
  return type === "SHARED" ? 75 : 40;
}

export interface GardenRow {
  id: string;
  name: string;
  name_slug: string | null;
  created_at: string;
  description: string;
  type: string;
  owner_id: string;
  is_verified: number;
  game_id: string | null;
  league_id: string | null;
  league_rank: string | null;
}

export interface ElementRow {
  id: string;
  user_id: string;
  class_id: string;
  garden_id: string;
  tiles: string;
  rotation_id: number;
  is_minted: number;
  created_at: string;
  is_played_in_game: number;
  nb_of_stars: number;
}

export type Role = "owner" | "admin" | "member";

/** Every new user gets a personal garden the first time they ask for their gardens. */
export function ensurePersonalGarden(db: Db, userId: string, nowMs: number): void {
  const has = db.prepare("SELECT 1 FROM gardens WHERE owner_id = ? AND type = 'SOLO'").get(userId);
  if (has) return;
  const id = randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO gardens (id, name, created_at, description, type, owner_id)
       VALUES (?, ?, ?, '', 'SOLO', ?)`,
    ).run(id, PERSONAL_GARDEN_NAME, new Date(nowMs).toISOString(), userId);
    db.prepare("INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, 1)").run(
      id,
      userId,
    );
  })();
}

export function gardenRow(db: Db, gardenId: string): GardenRow | undefined {
  return cachedStatement(db, "SELECT * FROM gardens WHERE id = ?").get(gardenId) as
    | GardenRow
    | undefined;
}

/** The caller's role in the garden, or null when they are not in it. */
export function roleIn(db: Db, garden: GardenRow, userId: string): Role | null {
  if (garden.owner_id === userId) return "owner";
  const member = cachedStatement(
    db,
    "SELECT is_admin FROM garden_members WHERE garden_id = ? AND user_id = ?",
  ).get(garden.id, userId) as { is_admin: number } | undefined;
  if (!member) return null;
  return member.is_admin === 1 ? "admin" : "member";
}

/** Whether a session may name the garden: the user's own inventory ("0") or a garden they are in. */
export function isSessionGardenOf(db: Db, userId: string, gardenId: string): boolean {
  if (gardenId === INVENTORY_GARDEN_ID) return true;
  const garden = gardenRow(db, gardenId);
  return garden !== undefined && roleIn(db, garden, userId) !== null;
}

export function userGardenRows(db: Db, userId: string): GardenRow[] {
  return db
    .prepare(
      `SELECT g.* FROM gardens g
       WHERE g.id IN (SELECT id FROM gardens WHERE owner_id = ?
                      UNION SELECT garden_id FROM garden_members WHERE user_id = ?)
       ORDER BY g.created_at, g.id`,
    )
    .all(userId, userId) as GardenRow[];
}

function tilesOf(row: ElementRow): { x: number; y: number }[] {
  return JSON.parse(row.tiles) as { x: number; y: number }[];
}

/** An element as answers carry it; its class is filled in by the field resolver. */
export function elementJson(row: ElementRow): Record<string, unknown> {
  return {
    id: row.id,
    classId: row.class_id,
    isPlayedInGame: row.is_played_in_game === 1,
    userId: row.user_id,
    gardenId: row.garden_id,
    tiles: tilesOf(row),
    rotationId: row.rotation_id,
    isMinted: row.is_minted === 1,
    createdAt: row.created_at,
    nbOfStars: row.nb_of_stars,
  };
}

export function elementClassJson(db: Db, classId: string): Record<string, unknown> | null {
  const row = classRow(db, classId);
  return row ? classJson(row) : null;
}

export function gardenElementRows(db: Db, gardenId: string): ElementRow[] {
  return db
    .prepare("SELECT * FROM garden_elements WHERE garden_id = ? ORDER BY created_at, id")
    .all(gardenId) as ElementRow[];
}

export function userElementRows(db: Db, userId: string): ElementRow[] {
  return db
    .prepare("SELECT * FROM garden_elements WHERE user_id = ? ORDER BY created_at, id")
    .all(userId) as ElementRow[];
}

/** A garden as answers carry it; members, elements and the live session come from field resolvers. */
export function gardenJson(row: GardenRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    nameSlug: row.name_slug,
    createdAt: row.created_at,
    description: row.description,
    type: row.type,
    gardenOwner: row.owner_id,
    isVerified: row.is_verified === 1,
    gardenPreviewUrl: null,
    gameId: row.game_id,
    leagueId: row.league_id,
    leagueRank: row.league_rank,
  };
}

/** The insert of a tile handed to a user's inventory; its values in `earnedElement`'s order. */
export const EARNED_ELEMENT_INSERT = `INSERT INTO garden_elements
  (id, user_id, class_id, garden_id, tiles, rotation_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`;

/** A new tile of `classId` in the user's inventory, as a row and as the insert's values. */
export function earnedElement(userId: string, classId: string, nowMs: number) {
  const element: ElementRow = {
    id: timeOrderedId(),
    user_id: userId,
    class_id: classId,
    garden_id: INVENTORY_GARDEN_ID,
    tiles: "[]",
    rotation_id: 1,
    is_minted: 0,
    created_at: isoTime(nowMs),
    is_played_in_game: 0,
    nb_of_stars: 0,
  };
  const values = [
    element.id,
    userId,
    classId,
    element.garden_id,
    element.tiles,
    1,
    element.created_at,
  ] as const;
  return { element, values };
}

/**
 * Gives the user a new tile of a class drawn by rarity; `unit` in [0, 1) picks it. Answers the
 * element and its class.
 */
export function awardEarnedTile(
  db: Db,
  userId: string,
  nowMs: number,
  unit: number,
): { element: ElementRow; elementClass: ClassRow } {
  ensureCatalogue(db);
  const chosen = pickEarnedClass(SEED_CLASSES, unit);
  const elementClass = classRow(db, chosen.id) as ClassRow;
  const { element, values } = earnedElement(userId, elementClass.id, nowMs);
  db.prepare(EARNED_ELEMENT_INSERT).run(...values);
  db.prepare(
    "UPDATE garden_element_classes SET current_supply = current_supply + 1 WHERE id = ?",
  ).run(elementClass.id);
  return { element, elementClass };
}

/** A garden's join requests by garden: listed and checked per garden. */
export const GARDEN_INDEXES_MIGRATION = {
  id: "gardens_003_indexes",
  up: "CREATE INDEX garden_requests_garden ON garden_requests (garden_id, created_at)",
};

export const GARDENS_MIGRATION = {
  id: "gardens_002_gardens",
  up: `
    CREATE TABLE gardens (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      name_slug TEXT,
      created_at TEXT NOT NULL,
      description TEXT NOT NULL,
      type TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      is_verified INTEGER NOT NULL DEFAULT 0,
      game_id TEXT,
      league_id TEXT,
      league_rank TEXT
    );
    CREATE INDEX gardens_owner ON gardens (owner_id);
    CREATE TABLE garden_members (
      garden_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      is_admin INTEGER NOT NULL DEFAULT 0,
      username TEXT,
      PRIMARY KEY (garden_id, user_id)
    );
    CREATE INDEX garden_members_user ON garden_members (user_id);
    CREATE TABLE garden_requests (
      id TEXT PRIMARY KEY,
      garden_id TEXT NOT NULL,
      requester_user_id TEXT NOT NULL,
      request_status TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE garden_elements (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      class_id TEXT NOT NULL,
      garden_id TEXT NOT NULL DEFAULT '0',
      tiles TEXT NOT NULL DEFAULT '[]',
      rotation_id INTEGER NOT NULL DEFAULT 1,
      is_minted INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      is_played_in_game INTEGER NOT NULL DEFAULT 0,
      nb_of_stars INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX garden_elements_user ON garden_elements (user_id);
    CREATE INDEX garden_elements_garden ON garden_elements (garden_id);
    CREATE TABLE garden_tile_claims (
      element_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      tile_action TEXT NOT NULL,
      receiver_wallet_address TEXT,
      claimed_at TEXT NOT NULL
    );
  `,
};
