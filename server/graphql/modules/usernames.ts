/*
 * Lets the signed-in user set a username. The mutation checks the format, makes sure the user
 * exists, looks for another holder of the name and then writes it. The unique index from the
 * migration has the last word, and its refusal reaches the caller as the same conflict as the
 * lookup's.
 */
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { ensureUser } from "./users";

/** The same rule as the app's username page: 1 to 15 letters, digits or "_". */
export const USERNAME_PATTERN = /^[A-Za-z0-9_]{1,15}$/;

export const USERNAME_TAKEN_MESSAGE = "This username is already taken.";
export const USERNAME_INVALID_MESSAGE =
  "A username has 1 to 15 characters: letters, digits or underscores.";

const publicEditUsername: Resolver<{ input: { username: string } }, { username: string }> = async (
  _parent,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const username = input.username;
  // The pattern allows ASCII letters only, so lower() is enough to fold case in the lookup and in
  // the index.
  if (!USERNAME_PATTERN.test(username))
    throw serverError("BAD_USER_INPUT", USERNAME_INVALID_MESSAGE);
  const db = context.db;
  // The update below changes nothing when the row is missing, and the caller would still be told
  // the name was saved.
  if (!ensureUser(db, userId, context.now())) throw serverError("NOT_FOUND", "No such user.");
  // Names are unique whatever their case; the index decides between two racing requests.
  const taken = db
    .prepare(
      "SELECT 1 FROM users WHERE username IS NOT NULL AND lower(username) = lower(?) AND id <> ?",
    )
    .get(username, userId);
  // The lookup leaves out the user's own row, so focus_fan can become FOCUS_FAN.
  if (taken) throw serverError("CONFLICT", USERNAME_TAKEN_MESSAGE);
  try {
    db.prepare("UPDATE users SET username = ? WHERE id = ?").run(username, userId);
  } catch (error) {
    // Two requests can both pass the lookup before either writes. The later write then breaks the
    // index, which is recognised by the error text; other database errors go on unchanged.
    if (error instanceof Error && /UNIQUE/.test(error.message)) {
      throw serverError("CONFLICT", USERNAME_TAKEN_MESSAGE);
    }
    throw error;
  }
  return { username };
};

/** Choosing the username: unique across users, checked here whatever the app checked. */
export const usernamesModule: GraphQLModule = {
  name: "usernames",
  typeDefs: /* GraphQL */ `
    input PublicEditUsernameInput {
      username: String!
    }
    type PublicEditedUsername {
      username: String!
    }
    type Mutation {
      publicEditUsername(input: PublicEditUsernameInput!): PublicEditedUsername!
    }
  `,
  resolvers: { Mutation: { publicEditUsername } },
  migrations: [
    {
      id: "usernames_001_unique",
      up: "CREATE UNIQUE INDEX users_username_unique ON users (lower(username)) WHERE username IS NOT NULL;",
    },
  ],
};
