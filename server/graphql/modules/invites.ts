import type { Db } from "../../db";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { viewerUserId } from "../viewer";

/** What a link slug may look like: a username, a garden link name or an invite code. */
const SLUG_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

interface ResolvedInvite {
  invitingUserId: string | null;
  invitingUsername: string | null;
  joiningGardenId: string | null;
  joiningGardenName: string | null;
}

const nothing: ResolvedInvite = {
  invitingUserId: null,
  invitingUsername: null,
  joiningGardenId: null,
  joiningGardenName: null,
};

interface GardenHit {
  id: string;
  name: string;
  owner_id: string;
  owner_username: string | null;
}

interface UserHit {
  id: string;
  username: string;
}

/**
 * A garden's link name first (they are unique), then a username; a deleted user is nobody.
 * Only what a share link already shows is answered: ids, the username and the garden's name.
 */
export function resolveInviteSlug(db: Db, slug: string): ResolvedInvite {
  const garden = db
    .prepare(
      `SELECT g.id, g.name, g.owner_id, u.username AS owner_username
       FROM gardens g LEFT JOIN users u ON u.id = g.owner_id AND u.is_deleted = 0
       WHERE g.name_slug IS NOT NULL AND lower(g.name_slug) = lower(?)`,
    )
    .get(slug) as GardenHit | undefined;
  if (garden) {
    return {
      invitingUserId: garden.owner_username === null ? null : garden.owner_id,
      invitingUsername: garden.owner_username,
      joiningGardenId: garden.id,
      joiningGardenName: garden.name,
    };
  }
  const user = db
    .prepare(
      `SELECT id, username FROM users
       WHERE username IS NOT NULL AND lower(username) = lower(?) AND is_deleted = 0
       ORDER BY created_at LIMIT 1`,
    )
    .get(slug) as UserHit | undefined;
  if (user) return { ...nothing, invitingUserId: user.id, invitingUsername: user.username };
  return nothing;
}

/** Whether this user has resolved an invite link of this garden (a join by id needs one). */
export function hasResolvedGardenInvite(db: Db, userId: string, gardenId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM invites_resolved_garden_invites WHERE user_id = ? AND garden_id = ?")
      .get(userId, gardenId) !== undefined
  );
}

/** Remembers that the user resolved an invite link of the garden. */
export function recordResolvedGardenInvite(
  db: Db,
  userId: string,
  gardenId: string,
  nowMs: number,
): void {
  db.prepare(
    `INSERT INTO invites_resolved_garden_invites (user_id, garden_id, resolved_at)
       VALUES (?, ?, ?)
       ON CONFLICT (user_id, garden_id) DO UPDATE SET resolved_at = excluded.resolved_at`,
  ).run(userId, gardenId, new Date(nowMs).toISOString());
}

const resolveInvite: Resolver<
  { input: { usernameOrGardenNameSlug: string } },
  ResolvedInvite
> = async (_p, { input }, context) => {
  const slug = input.usernameOrGardenNameSlug;
  if (!SLUG_PATTERN.test(slug)) throw serverError("BAD_USER_INPUT", "Invalid invite slug");
  // Signed-out devices resolve too (a link cached before sign-up); only a signed-in user's
  // garden invite is remembered.
  const userId = await viewerUserId(context);
  const invite = resolveInviteSlug(context.db, slug);
  if (userId !== null && invite.joiningGardenId !== null) {
    recordResolvedGardenInvite(context.db, userId, invite.joiningGardenId, context.now());
  }
  return invite;
};

/** Invite links: what a slug of a share link names. */
export const invitesModule: GraphQLModule = {
  name: "invites",
  typeDefs: /* GraphQL */ `
    input ResolveInviteInput {
      usernameOrGardenNameSlug: String!
    }
    type ResolvedInvite {
      invitingUserId: String
      invitingUsername: String
      joiningGardenId: String
      joiningGardenName: String
    }
    type Mutation {
      resolveInvite(input: ResolveInviteInput!): ResolvedInvite!
    }
  `,
  resolvers: { Mutation: { resolveInvite } },
  migrations: [
    {
      id: "invites_001_resolved_garden_invites",
      up: `
        CREATE TABLE invites_resolved_garden_invites (
          user_id TEXT NOT NULL,
          garden_id TEXT NOT NULL,
          resolved_at TEXT NOT NULL,
          PRIMARY KEY (user_id, garden_id)
        );
      `,
    },
  ],
};
