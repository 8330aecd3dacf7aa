/*
 * Answers two queries without a sign-in or the database: a constant health string, and the time of
 * the context's clock, so a server given a fixed clock answers predictably.
 */
import type { Resolver } from "../context";
import type { GraphQLModule } from "../module";

const serverTime: Resolver<Record<string, never>, string> = (_parent, _args, { now }) =>
  new Date(now()).toISOString();

/** Liveness and the server's clock. */
export const coreModule: GraphQLModule = {
  name: "core",
  typeDefs: /* GraphQL */ `
    type Query {
      "Always ok while the server answers."
      health: String!
      "The server's time, ISO 8601 in UTC."
      serverTime: String!
    }
  `,
  resolvers: {
    Query: {
      health: () => "ok",
      serverTime,
    },
  },
};
