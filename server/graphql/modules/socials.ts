/*
 * Shows users their own linked X account and links their Zealy account through a Discord id. The X
 * field answers null unless the viewer is the user being read. Linking runs as one transaction
 * over `zealy_connections`, which holds at most one row per user and one per Discord id; the two
 * UNIQUE columns in the migration back that rule.
 */
import { randomUUID } from "node:crypto";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId, viewerUserId } from "../viewer";
import { ensureUser } from "./users";

/** A Discord account id: a snowflake, 17 to 20 decimal digits. */
const DISCORD_ID = /^[0-9]{17,20}$/;

/**
 * The names match the aliases in the SELECT below, since the row goes to GraphQL without further
 * mapping.
 */
interface TwitterRow {
  username: string;
  profileImageUrl: string;
}

const twitter: Resolver<Record<string, never>, TwitterRow | null, { id: string }> = async (
  parent,
  _args,
  context,
) => {
  // A linked account is its owner's alone: anybody else's record shows none.
  if ((await viewerUserId(context)) !== parent.id) return null;
  const row = context.db
    .prepare(
      `SELECT username, profile_image_url AS profileImageUrl FROM twitter_accounts
       WHERE user_id = ?`,
    )
    .get(parent.id) as TwitterRow | undefined;
  // `get` gives undefined when there is no row, and null is the answer for an account not linked.
  return row ?? null;
};

const publicConnectZealy: Resolver<{ input: { discordId: string } }, { id: string }> = async (
  _parent,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  // Runs before the id is checked, so a caller without a user record gets NOT_FOUND even when the
  // Discord id is malformed too.
  if (!ensureUser(context.db, userId, context.now())) {
    throw serverError("NOT_FOUND", "No such user.");
  }
  // Trimmed before the pattern test, and the trimmed text is what gets stored: otherwise the same
  // id with a space would fail the pattern.
  const discordId = input.discordId.trim();
  if (!DISCORD_ID.test(discordId)) {
    throw serverError("BAD_USER_INPUT", "`discordId` must be a Discord account id.");
  }
  const { db } = context;
  // The two reads and the write share one transaction, so no other write comes between the check
  // that the account is free and the insert.
  return db.transaction(() => {
    const taken = db
      .prepare("SELECT user_id AS userId FROM zealy_connections WHERE discord_id = ?")
      .get(discordId) as { userId: string } | undefined;
    // A row of the caller's own passes here and is answered further down as the existing link.
    if (taken && taken.userId !== userId) {
      throw serverError("CONFLICT", "This Discord account is linked to another user.");
    }
    const mine = db
      .prepare("SELECT id, discord_id AS discordId FROM zealy_connections WHERE user_id = ?")
      .get(userId) as { id: string; discordId: string } | undefined;
    // Linking again with the same account answers the same link.
    if (mine?.discordId === discordId) return { id: mine.id };
    // A different account gets a fresh link id, even though the user's row is reused.
    const id = randomUUID();
    // The upsert covers a clash on `user_id` only. A clash on `discord_id` would raise a database
    // error, which is why `taken` is looked up first.
    db.prepare(
      `INSERT INTO zealy_connections (id, user_id, discord_id, connected_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET id = excluded.id, discord_id = excluded.discord_id,
         connected_at = excluded.connected_at`,
    ).run(id, userId, discordId, new Date(context.now()).toISOString());
    return { id };
  })();
};

/** The outside accounts a user linked: X as the app reads it, and the Zealy link. */
export const socialsModule: GraphQLModule = {
  name: "socials",
  typeDefs: /* GraphQL */ `
    type PublicTwitterAccount {
      "The handle, without the at sign."
      username: String!
      profileImageUrl: String!
    }
    type PublicCurrentUser {
      "The linked X account; null when none is linked, and for anybody but the user."
      twitter: PublicTwitterAccount
    }
    input PublicConnectZealyInput {
      "The signed-in user's Discord account id."
      discordId: String!
    }
    type PublicZealyConnection {
      id: String!
    }
    type Mutation {
      "Links the signed-in user's Zealy account through their Discord account."
      publicConnectZealy(input: PublicConnectZealyInput!): PublicZealyConnection!
    }
  `,
  resolvers: {
    PublicCurrentUser: { twitter },
    Mutation: { publicConnectZealy },
  },
  migrations: [
    {
      id: "socials_001_create",
      up: `
        CREATE TABLE twitter_accounts (
          user_id TEXT PRIMARY KEY,
          username TEXT NOT NULL,
          profile_image_url TEXT NOT NULL
        );
        CREATE TABLE zealy_connections (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL UNIQUE,
          discord_id TEXT NOT NULL UNIQUE,
          connected_at TEXT NOT NULL
        );
      `,
    },
  ],
};
