import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import type { TestUser } from "./test_user";

/** The app's GraphQL client against a local back end, acting as `user`, without retry waits. */
export function graphqlClientFor(
  baseUrl: string,
  user: TestUser | null,
  options: { fetch?: typeof fetch } = {},
): GraphQLClient {
  return new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${baseUrl}/graphql`,
    getToken: async () => user?.authorization ?? null,
    retry: { random: () => 0.5, sleep: async () => {} },
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
  });
}
