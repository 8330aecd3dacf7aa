import type { Db } from "../db";

/** Puts a garden straight into the database, for tests (the app has no create operation yet). */
export function insertGarden(
  db: Db,
  garden: {
    id: string;
    name?: string;
    type?: "SOLO" | "SHARED";
    ownerId: string;
    memberIds?: string[];
    gameId?: string | null;
    createdAt?: string;
  },
): void {
  db.prepare(
    `INSERT INTO gardens (id, name, created_at, description, type, owner_id, game_id)
     VALUES (?, ?, ?, '', ?, ?, ?)`,
  ).run(
    garden.id,
    garden.name ?? garden.id,
    garden.createdAt ?? "2026-01-01T00:00:00.000Z",
    garden.type ?? "SHARED",
    garden.ownerId,
    garden.gameId ?? null,
  );
  const member = db.prepare(
    "INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, ?)",
  );
  member.run(garden.id, garden.ownerId, 1);
  for (const id of garden.memberIds ?? []) member.run(garden.id, id, 0);
}

/** Gives a user a tile of a class, in the inventory; answers its id. */
export function insertElement(
  db: Db,
  element: {
    id: string;
    userId: string;
    classId: string;
    gardenId?: string;
    tiles?: { x: number; y: number }[];
  },
): string {
  db.prepare(
    `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, created_at)
     VALUES (?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z')`,
  ).run(
    element.id,
    element.userId,
    element.classId,
    element.gardenId ?? "0",
    JSON.stringify(element.tiles ?? []),
  );
  return element.id;
}
