import { provider } from "@/state";
import { type GraphQLClient, getGraphqlClient } from "./graphql_client";

/** The app's client for notifiers; tests override it with one pointed at their own back end. */
export const graphqlClientProvider = provider((): GraphQLClient => getGraphqlClient(), {
  name: "graphqlClient",
});
