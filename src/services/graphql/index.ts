export {
  defaultGraphQLClientDeps,
  GraphQLClient,
  type GraphQLClientDeps,
  type GraphQLResult,
  getGraphqlClient,
  graphqlClient,
  MutationsParams,
  parseDocument,
  QueryParams,
} from "./graphql_client";
export { graphqlClientProvider } from "./graphql_client_provider";
export { DEFAULT_MAX_ATTEMPTS, graphqlRetry, retryDelayMs } from "./graphql_retry";
export { graphqlUrl } from "./graphql_settings";
export type { GraphqlBreadcrumb } from "./links";
export {
  isNotAuthorizedFailure,
  LinkFailure,
  type LinkFailureKind,
  OperationFailure,
} from "./operation_failure";
