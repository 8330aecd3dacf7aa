/*
 * Runs GraphQL queries and mutations through Apollo and turns their outcomes into results or
 * thrown operation failures. A call parses its document, then hands one attempt to `traced`, which
 * opens a span, repeats the attempt through `graphqlRetry` and closes the span. Inside an attempt,
 * a request that needs the network passes the token, breadcrumb and HTTP links in that order.
 * Parsed documents are shared by the whole module, as is the single client that `getGraphqlClient`
 * keeps.
 */
import { ApolloClient, ApolloLink, type DocumentNode, gql, InMemoryCache } from "@apollo/client";
import type { AppSpan, CrashReporter } from "@/devtools";
import { crashReporter, startSpan } from "@/devtools";
import { getJwtToken } from "@/features/auth/services/jwt_token";
import type { FetchPolicy } from "./fetch_policies";
import {
  DEFAULT_MAX_ATTEMPTS,
  defaultRetryDeps,
  graphqlRetry,
  type RetryDeps,
} from "./graphql_retry";
import { graphqlUrl } from "./graphql_settings";
import {
  createAuthorizationLink,
  createHttpLink,
  SentryBreadcrumbHttpLink,
  type TimedFetchOptions,
  type TokenSource,
} from "./links";
import { LinkFailure, OperationFailure } from "./operation_failure";
import type {
  GraphQLDocument,
  GraphQLOperations,
  GraphQLResult,
  MutationsParams,
  QueryParams,
} from "./operation_params";
import { toOperationFailure } from "./to_operation_failure";

type Variables = Record<string, unknown>;

/**
 * Keyed by the document object, not its text, so a document kept in a constant is parsed on its
 * first use only, and an entry can be collected along with its document.
 */
const parsed = new WeakMap<GraphQLDocument, DocumentNode>();

function toDocumentNode(document: GraphQLDocument): DocumentNode {
  let node = parsed.get(document);
  if (!node) {
    node = gql(document.text);
    parsed.set(document, node);
  }
  return node;
}

export interface GraphQLClientDeps {
  url: string;
  getToken: TokenSource;
  reporter: Pick<CrashReporter, "addBreadcrumb">;
  startSpan: (name: string, kind: string) => AppSpan;
  retry: RetryDeps;
  fetch: typeof fetch;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export function defaultGraphQLClientDeps(): GraphQLClientDeps {
  return {
    url: graphqlUrl(),
    getToken: getJwtToken,
    reporter: crashReporter,
    startSpan: (name, kind) => startSpan(name, kind),
    retry: defaultRetryDeps,
    // Through lambdas, so that a test's replacement of the globals is still seen.
    fetch: (input, init) => globalThis.fetch(input, init),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * Apollo answers a cache-only read that finds nothing with undefined data instead of an error, so
 * the miss has to be recognised from the policy and the data together.
 */
function isCacheMissOnly(fetchPolicy: FetchPolicy | undefined, data: unknown): boolean {
  return fetchPolicy === "cache-only" && data === undefined;
}

/** The app's one GraphQL client: token, breadcrumb and span on every operation, with retries. */
export class GraphQLClient implements GraphQLOperations {
  readonly client: ApolloClient;
  private readonly deps: GraphQLClientDeps;

  constructor(deps: GraphQLClientDeps = defaultGraphQLClientDeps()) {
    this.deps = deps;
    // The HTTP link must come last, since it ends the chain. A retry runs the whole chain again,
    // so the token is asked for afresh and another breadcrumb is added; a query answered from the
    // cache reaches none of the links.
    this.client = new ApolloClient({
      link: ApolloLink.from([
        createAuthorizationLink(deps.getToken),
        new SentryBreadcrumbHttpLink(deps.url, deps.reporter),
        createHttpLink(deps),
      ]),
      cache: new InMemoryCache(),
      // The error policy stays Apollo's default, "none": any GraphQL error fails the call.
      defaultOptions: {
        query: { fetchPolicy: "cache-first" },
        mutate: { fetchPolicy: "network-only" },
        watchQuery: { fetchPolicy: "cache-and-network" },
      },
    });
  }

  /** Answers the result, or fails with the operation failure after the last attempt. */
  query<T = Variables>(
    params: QueryParams,
    maxAttempts: number = DEFAULT_MAX_ATTEMPTS,
  ): Promise<GraphQLResult<T>> {
    // Parsed outside the attempts: a syntax error is thrown before a span is opened, and a retry
    // reuses the node.
    const query = toDocumentNode(params.document);
    return this.traced(params.operationName, "graphql.query", maxAttempts, async () => {
      // The time-out covers one attempt, not the call. With five attempts of 10 s and
      // middle-jitter waits of 0.4, 0.8, 1.6 and 3.2 s, a query can take about 56 s before it
      // fails.
      const fetchOptions: TimedFetchOptions = { timeoutMs: params.queryRequestTimeout };
      const result = await this.client.query<T & object>({
        query,
        variables: params.variables,
        ...(params.fetchPolicy ? { fetchPolicy: params.fetchPolicy } : {}),
        context: { fetchOptions },
      });
      const data = result.data as T | undefined;
      if (isCacheMissOnly(params.fetchPolicy, data)) {
        // Returned, not thrown, so that `graphqlRetry` hands it back at once: asking the same
        // cache again would only add waits.
        const miss = new LinkFailure("cacheMiss", `Nothing cached for ${params.operationName}`);
        return { data, failure: new OperationFailure([], miss) };
      }
      return { data, failure: null };
    });
  }

  mutate<T = Variables>(
    params: MutationsParams,
    maxAttempts: number = DEFAULT_MAX_ATTEMPTS,
  ): Promise<GraphQLResult<T>> {
    const mutation = toDocumentNode(params.document);
    return this.traced(params.operationName, "graphql.mutate", maxAttempts, async () => {
      const fetchOptions: TimedFetchOptions = { timeoutMs: params.queryRequestTimeout };
      const result = await this.client.mutate<T & object>({
        mutation,
        variables: params.variables,
        ...(params.fetchPolicy ? { fetchPolicy: params.fetchPolicy } : {}),
        context: { fetchOptions },
      });
      // Null data becomes undefined, the one absent value that `GraphQLResult` allows.
      return { data: (result.data ?? undefined) as T | undefined, failure: null };
    });
  }

  /**
   * One span covers all attempts and the waits between them, so its length is what the caller
   * waited.
   */
  private async traced<T>(
    operationName: string,
    kind: "graphql.query" | "graphql.mutate",
    maxAttempts: number,
    attempt: () => Promise<GraphQLResult<T>>,
  ): Promise<GraphQLResult<T>> {
    const span = this.deps.startSpan(operationName, kind);
    // Turns a thrown error into a failure result, the form `graphqlRetry` reads.
    // `toOperationFailure` throws programming errors again, so those reject `once` and end the
    // retries.
    const once = async (): Promise<GraphQLResult<T>> => {
      try {
        return await attempt();
      } catch (error) {
        return { data: undefined, failure: toOperationFailure(error) };
      }
    };
    try {
      const result = await graphqlRetry(once, maxAttempts, this.deps.retry);
      // A cache miss also ends here and counts as ok, though its result carries a failure.
      span.setStatus({ ok: true });
      return result;
    } catch (error) {
      span.setStatus({
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      });
      span.setFailure(error);
      throw error;
    } finally {
      span.finish();
    }
  }
}

let instance: GraphQLClient | null = null;

/** Creates the app's client on first use; it lives for the whole run. */
export function getGraphqlClient(): GraphQLClient {
  // Assigned only after the constructor returns, so if it throws, the next call tries again.
  instance ??= new GraphQLClient();
  return instance;
}
