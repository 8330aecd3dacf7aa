import { GraphQLError } from "graphql";

/** The codes the app can tell apart in `extensions.code`. */
export type ServerErrorCode =
  "BAD_USER_INPUT" | "UNAUTHENTICATED" | "FORBIDDEN" | "NOT_FOUND" | "CONFLICT";

/** An expected failure shown to the caller as is (other thrown errors are masked). */
export function serverError(code: ServerErrorCode, message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}
