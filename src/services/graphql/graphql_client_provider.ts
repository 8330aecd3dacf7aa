import { afterFirstScreen } from "@/services/first_screen";
import { provider } from "@/state";
import type { GraphQLOperations } from "./operation_params";

/**
 * Operations over a client loaded once `whenReady` resolves: one asked for earlier waits for it
 * and then runs, in the order asked.
 */
export function lazyGraphqlClient(
  load: () => Promise<GraphQLOperations>,
  whenReady: () => Promise<void>,
): GraphQLOperations {
  let client: Promise<GraphQLOperations> | null = null;
  const loaded = () => {
    client ??= whenReady()
      .then(load)
      .catch((error: unknown) => {
        // A failed load (a lost connection) is tried again by the next operation.
        client = null;
        throw error;
      });
    return client;
  };
  return {
    query: async (params, maxAttempts) => (await loaded()).query(params, maxAttempts),
    mutate: async (params, maxAttempts) => (await loaded()).mutate(params, maxAttempts),
  };
}

/**
 * The app's one GraphQL client, created on first use. Apollo and the GraphQL parser are a chunk
 * of their own, fetched behind the first screen, which shows the user's stored state.
 */
export const graphqlClient: GraphQLOperations = lazyGraphqlClient(
  () => import("./graphql_client").then((module) => module.getGraphqlClient()),
  afterFirstScreen,
);

/** The app's client for notifiers; tests override it with one pointed at their own back end. */
export const graphqlClientProvider = provider((): GraphQLOperations => graphqlClient, {
  name: "graphqlClient",
});
