import { createSchema } from "graphql-yoga";
import type { GraphQLContext } from "./context";
import type { GraphQLModule } from "./module";
import { graphqlModules } from "./modules";

/** Merges the modules' type definitions and resolvers into one executable schema. */
export function buildSchema(modules: readonly GraphQLModule[] = graphqlModules) {
  const names = new Set<string>();
  for (const module of modules) {
    if (names.has(module.name)) throw new Error(`schema: duplicate module "${module.name}"`);
    names.add(module.name);
  }
  return createSchema<GraphQLContext>({
    typeDefs: modules.map((module) => module.typeDefs),
    // Each module types its own resolvers; the merged list only has to be well formed.
    resolvers: modules.flatMap((module) => (module.resolvers ? [module.resolvers] : [])) as never,
  });
}
