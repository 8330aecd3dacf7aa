import { allClassRows, classJson } from "../../gardens/tile_catalogue";
import type { Resolver } from "../context";
import type { GraphQLModule } from "../module";

const publicGetAllElementsClassV2: Resolver<Record<string, never>, Record<string, unknown>[]> = (
  _p,
  _a,
  { db },
) => allClassRows(db).map(classJson);

/** The tile catalogue: every class that exists, in catalogue order. Public, like a shop window. */
export const catalogueModule: GraphQLModule = {
  name: "catalogue",
  typeDefs: /* GraphQL */ `
    type Query {
      publicGetAllElementsClassV2: [GardenElementClass!]!
    }
  `,
  resolvers: { Query: { publicGetAllElementsClassV2 } },
};
