import type { GraphQLScalarType } from "graphql";
import type { Migration } from "../db";

/** Resolvers by type name, then field name (see `Resolver` in ./context for one field). */
export type ResolverMap = Record<string, Record<string, unknown> | GraphQLScalarType>;

/**
 * One area of the GraphQL schema. Modules may each declare `type Query { ... }` and
 * `type Mutation { ... }`: same-named types are merged field by field.
 */
export interface GraphQLModule {
  name: string;
  typeDefs: string;
  resolvers?: ResolverMap;
  migrations?: readonly Migration[];
}
