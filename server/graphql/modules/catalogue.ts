import { allClassRows, classJson } from "../../gardens/tile_catalogue";
import { refreshDailyDeals } from "../../users/daily_deals";
import type { Resolver } from "../context";
import type { GraphQLModule } from "../module";

const publicGetAllElementsClassV2: Resolver<Record<string, never>, Record<string, unknown>[]> = (
  _p,
  _a,
  { db, now },
) => {
  refreshDailyDeals(db, now());
  return allClassRows(db).map(classJson);
};

/**
 * The tile catalogue: every class that exists, in catalogue order, with the day's deals. Public,
 * like a shop window.
 */
export const catalogueModule: GraphQLModule = {
  name: "catalogue",
  typeDefs: /* GraphQL */ `
    type Query {
      publicGetAllElementsClassV2: [GardenElementClass!]!
    }
  `,
  resolvers: { Query: { publicGetAllElementsClassV2 } },
};
