import type { Db } from "../../db";
import type { GraphQLModule } from "../module";

// TODO(invites): the least form of the invites area; resolving a link slug (`ResolveInvite`)
// records here the garden the user was invited to.
export const RESOLVED_GARDEN_INVITES_MIGRATION = {
  id: "invites_001_resolved_garden_invites",
  up: `
    CREATE TABLE resolved_garden_invites (
      user_id TEXT NOT NULL,
      garden_id TEXT NOT NULL,
      resolved_at TEXT NOT NULL,
      PRIMARY KEY (user_id, garden_id)
    );
  `,
};

/** Remembers that the user resolved an invite link of the garden. */
export function recordResolvedGardenInvite(
  db: Db,
  userId: string,
  gardenId: string,
  nowMs: number,
): void {
  db.prepare(
    `INSERT INTO resolved_garden_invites (user_id, garden_id, resolved_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, garden_id) DO UPDATE SET resolved_at = excluded.resolved_at`,
  ).run(userId, gardenId, new Date(nowMs).toISOString());
}

/** Whether the user resolved an invite link of that garden: what joining by garden id needs. */
export function hasResolvedGardenInvite(db: Db, userId: string, gardenId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM resolved_garden_invites WHERE user_id = ? AND garden_id = ?")
      .get(userId, gardenId) !== undefined
  );
}

export const invitesModule: GraphQLModule = {
  name: "invites",
  typeDefs: "",
  migrations: [RESOLVED_GARDEN_INVITES_MIGRATION],
};
