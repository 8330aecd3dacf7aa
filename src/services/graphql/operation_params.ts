import type { FetchPolicy, MutationFetchPolicy } from "./fetch_policies";
import type { OperationFailure } from "./operation_failure";

type Variables = Record<string, unknown>;

/**
 * An operation's text with the names of its operations. The text is parsed only when it is
 * first sent, inside the client's own chunk, so building operations costs the first load nothing.
 */
export interface GraphQLDocument {
  readonly text: string;
  readonly operationNames: readonly string[];
}

const NAMED_OPERATION =
  /(?:^|[^_0-9A-Za-z])(query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/g;

/** Reads an operation's text; the cache adds `__typename` to every selection when it is sent. */
export function parseDocument(text: string): GraphQLDocument {
  const withoutComments = text.replace(/#[^\n]*/g, "");
  const operationNames = [...withoutComments.matchAll(NAMED_OPERATION)].map((m) => m[2] as string);
  return { text, operationNames };
}

/**
 * Breadcrumbs and spans name the operation by `operationName`, so it must be the name of the
 * document's one operation; anything else is a bug in the caller.
 */
function checkOperationName(document: GraphQLDocument, operationName: string): void {
  const only = document.operationNames.length === 1 ? document.operationNames[0] : undefined;
  if (only !== operationName) {
    throw new TypeError(`graphql: the document must hold one operation named "${operationName}"`);
  }
}

const QUERY_TIMEOUT_MS = 10_000;

/** Options of one query. */
export class QueryParams {
  readonly document: GraphQLDocument;
  /** The name of the document's one operation. */
  readonly operationName: string;
  readonly variables: Variables;
  /** Absent: the cache first, the network on a miss. */
  readonly fetchPolicy: FetchPolicy | undefined;
  /** Milliseconds; fixed for queries. */
  readonly queryRequestTimeout = QUERY_TIMEOUT_MS;

  constructor(options: {
    document: GraphQLDocument;
    operationName: string;
    variables?: Variables;
    fetchPolicy?: FetchPolicy;
  }) {
    checkOperationName(options.document, options.operationName);
    this.document = options.document;
    this.operationName = options.operationName;
    this.variables = options.variables ?? {};
    this.fetchPolicy = options.fetchPolicy;
  }
}

/** Options of one mutation. */
export class MutationsParams {
  readonly document: GraphQLDocument;
  readonly operationName: string;
  readonly variables: Variables;
  readonly fetchPolicy: MutationFetchPolicy | undefined;
  /** Milliseconds; a few long mutations pass 15 s or 60 s. */
  readonly queryRequestTimeout: number;

  constructor(options: {
    document: GraphQLDocument;
    operationName: string;
    variables: Variables;
    fetchPolicy?: MutationFetchPolicy;
    queryRequestTimeout?: number;
  }) {
    checkOperationName(options.document, options.operationName);
    this.document = options.document;
    this.operationName = options.operationName;
    this.variables = options.variables;
    this.fetchPolicy = options.fetchPolicy;
    this.queryRequestTimeout = options.queryRequestTimeout ?? QUERY_TIMEOUT_MS;
  }
}

/** What an operation answers: its data, and a failure only when it is a cache miss. */
export interface GraphQLResult<T = Variables> {
  data: T | undefined;
  failure: OperationFailure | null;
}

/** What notifiers send operations through: the app's client, or a test's. */
export interface GraphQLOperations {
  query<T = Variables>(params: QueryParams, maxAttempts?: number): Promise<GraphQLResult<T>>;
  mutate<T = Variables>(params: MutationsParams, maxAttempts?: number): Promise<GraphQLResult<T>>;
}
