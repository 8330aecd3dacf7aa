import type {
  GraphQLOperations,
  GraphQLResult,
  MutationsParams,
  QueryParams,
} from "@/services/graphql";

export interface SentOperation {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
  readonly fetchPolicy: string | undefined;
  readonly timeoutMs: number;
  readonly maxAttempts: number | undefined;
  readonly text: string;
}

/** What a script answers one operation: a result, or a thrown failure. */
export type ScriptedAnswer = (sent: SentOperation) => GraphQLResult<Record<string, unknown>>;

/** A client whose answers a test scripts per operation name; it records what was sent. */
export function scriptedGraphqlClient(script: Record<string, ScriptedAnswer>) {
  const sent: SentOperation[] = [];
  const answer = async (params: QueryParams | MutationsParams, maxAttempts?: number) => {
    const operation: SentOperation = {
      operationName: params.operationName,
      variables: params.variables,
      fetchPolicy: params.fetchPolicy,
      timeoutMs: params.queryRequestTimeout,
      maxAttempts,
      text: params.document.text,
    };
    sent.push(operation);
    const handler = script[params.operationName];
    if (!handler) throw new Error(`scripted client: no answer for ${params.operationName}`);
    return handler(operation) as GraphQLResult<never>;
  };
  const client: GraphQLOperations = { query: answer, mutate: answer };
  return { client, sent };
}
