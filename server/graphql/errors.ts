import { createGraphQLError } from "graphql-yoga";

/** The codes the app can tell apart in `extensions.code`. */
export type ServerErrorCode =
  "BAD_USER_INPUT" | "UNAUTHENTICATED" | "FORBIDDEN" | "NOT_FOUND" | "CONFLICT";

/**
 * An expected failure shown to the caller as is; any other thrown error is masked as
 * "Unexpected error.". Built through Yoga so it is the same GraphQLError class Yoga checks
 * against, whichever copy of graphql a module imports.
 */
export function serverError(code: ServerErrorCode, message: string) {
  return createGraphQLError(message, { extensions: { code } });
}
