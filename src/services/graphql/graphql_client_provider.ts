import { provider } from "@/state";
import type { GraphQLOperations } from "./operation_params";

// The client (Apollo and the GraphQL parser) is a chunk of its own, fetched at the first
// operation: the first screen needs the user's stored state, not the network client.
const loadClient = () => import("./graphql_client").then((module) => module.getGraphqlClient());

/** The app's one GraphQL client, created on first use. */
export const graphqlClient: GraphQLOperations = {
  query: async (params, maxAttempts) => (await loadClient()).query(params, maxAttempts),
  mutate: async (params, maxAttempts) => (await loadClient()).mutate(params, maxAttempts),
};

/** The app's client for notifiers; tests override it with one pointed at their own back end. */
export const graphqlClientProvider = provider((): GraphQLOperations => graphqlClient, {
  name: "graphqlClient",
});
