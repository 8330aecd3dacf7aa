/*
 * Parses a sync mutation's document text, runs it through the given client with the caller's
 * attempt limit, and returns the data or throws the failure. Parsed documents are kept between
 * calls.
 */
import {
  type GraphQLDocument,
  type GraphQLOperations,
  MutationsParams,
  parseDocument,
} from "@/services/graphql";
import type { SyncMutation } from "./sync_engine";

/**
 * Keyed by the full document text; entries stay for the module's lifetime, so texts should be
 * fixed, with changing values passed as variables.
 */
const documents = new Map<string, GraphQLDocument>();

/** Sends the sync mutation through the app's GraphQL client; a failed result throws. */
export async function mutateThroughGraphQLClient(
  client: Pick<GraphQLOperations, "mutate">,
  mutation: SyncMutation,
  maxAttempts: number,
): Promise<unknown> {
  let document = documents.get(mutation.document);
  if (!document) {
    document = parseDocument(mutation.document);
    documents.set(mutation.document, document);
  }
  const result = await client.mutate(
    new MutationsParams({
      document,
      operationName: mutation.operationName,
      variables: mutation.variables,
      queryRequestTimeout: mutation.queryRequestTimeoutMs,
    }),
    maxAttempts,
  );
  if (result.failure) throw result.failure;
  return result.data;
}
