/*
 * Sorts an error raised during an attempt into an operation failure whose link failure kind tells
 * where the request stopped. The specific Apollo and transport errors are tested first, then
 * programming errors are thrown on, and what remains becomes "unknown".
 */
import { CombinedGraphQLErrors, ServerError, ServerParseError } from "@apollo/client/errors";
import {
  isProgrammingError,
  LinkFailure,
  OperationFailure,
  TransportError,
} from "./operation_failure";

/**
 * A body that is not JSON, such as an HTML error page, gives undefined, so reading it cannot hide
 * the server error being reported.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The operation failure for what the inner client raised; a programming error is raised again
 * unchanged.
 */
export function toOperationFailure(error: unknown): OperationFailure {
  if (error instanceof OperationFailure) return error;
  if (CombinedGraphQLErrors.is(error)) return new OperationFailure(error.errors, null);
  if (ServerError.is(error)) {
    return new OperationFailure(
      [],
      new LinkFailure("serverAnswer", error.message, {
        cause: error,
        statusCode: error.statusCode,
        parsedAnswer: parseBody(error.bodyText),
      }),
    );
  }
  if (ServerParseError.is(error)) {
    return new OperationFailure([], new LinkFailure("parser", error.message, { cause: error }));
  }
  if (error instanceof TransportError) {
    return new OperationFailure([], new LinkFailure("server", error.message, { cause: error }));
  }
  if (isProgrammingError(error)) throw error;
  // Time-outs end up here, and the kept cause still carries the name "TimeoutError".
  const message = error instanceof Error ? error.message : String(error);
  return new OperationFailure([], new LinkFailure("unknown", message, { cause: error }));
}
