import type { Resolver } from "../context";
import type { GraphQLModule } from "../module";
import { viewerUserId } from "../viewer";

/** What the server answers for the user a request acts for. */
export interface PublicUserParent {
  id: string;
}

const publicCurrentUser: Resolver<Record<string, never>, PublicUserParent | null> = async (
  _parent,
  _args,
  context,
) => {
  const id = await viewerUserId(context);
  return id === null ? null : { id };
};

// TODO(accounts): the stored user record and its fields come with the accounts area; until
// then the current user is only who the request acts for.
/** The user a request acts for; other areas add their own fields to `PublicUser`. */
export const usersModule: GraphQLModule = {
  name: "users",
  typeDefs: /* GraphQL */ `
    type PublicUser {
      id: ID!
    }
    type Query {
      "The signed-in user; null for a request without a sign-in."
      publicCurrentUser: PublicUser
    }
  `,
  resolvers: { Query: { publicCurrentUser } },
};
