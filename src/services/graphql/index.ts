// The front door stays light: `GraphQLClient` itself (Apollo) is imported from
// "./graphql_client" by what really needs the class, and loaded lazily by the app.
export type { FetchPolicy, MutationFetchPolicy } from "./fetch_policies";
export type { GraphQLClient, GraphQLClientDeps } from "./graphql_client";
export { graphqlClient, graphqlClientProvider } from "./graphql_client_provider";
export { DEFAULT_MAX_ATTEMPTS, graphqlRetry, retryDelayMs } from "./graphql_retry";
export { graphqlUrl } from "./graphql_settings";
export type { GraphqlBreadcrumb } from "./links";
export {
  isNotAuthorizedFailure,
  LinkFailure,
  type LinkFailureKind,
  OperationFailure,
} from "./operation_failure";
export {
  type GraphQLDocument,
  type GraphQLOperations,
  type GraphQLResult,
  MutationsParams,
  parseDocument,
  QueryParams,
} from "./operation_params";
