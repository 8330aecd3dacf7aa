import type { GraphQLFormattedError } from "graphql";

/**
 * What stopped a request below GraphQL:
 * - "server": the request never got an answer (no connection, refused, host not found);
 * - "unknown": anything else, a time-out among them (its cause is then a "TimeoutError");
 * - "serverAnswer": an HTTP status of 300 or more, or an answer with neither data nor errors;
 * - "parser": an answer that is not GraphQL JSON;
 * - "cacheMiss": a cache-only read found nothing.
 */
export type LinkFailureKind = "server" | "unknown" | "serverAnswer" | "parser" | "cacheMiss";

export class LinkFailure extends Error {
  readonly kind: LinkFailureKind;
  /** The HTTP status, for "serverAnswer". */
  readonly statusCode: number | undefined;
  /** The decoded answer, for "serverAnswer" when it was JSON. */
  readonly parsedAnswer: unknown;

  constructor(
    kind: LinkFailureKind,
    message: string,
    options: { cause?: unknown; statusCode?: number; parsedAnswer?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = "LinkFailure";
    this.kind = kind;
    this.statusCode = options.statusCode;
    this.parsedAnswer = options.parsedAnswer;
  }
}

/** The failure of one GraphQL operation: the answer's GraphQL errors and the link failure. */
export class OperationFailure extends Error {
  readonly graphqlErrors: readonly GraphQLFormattedError[];
  readonly linkFailure: LinkFailure | null;

  constructor(graphqlErrors: readonly GraphQLFormattedError[], linkFailure: LinkFailure | null) {
    super(describe(graphqlErrors, linkFailure), { cause: linkFailure ?? undefined });
    this.name = "OperationFailure";
    this.graphqlErrors = graphqlErrors;
    this.linkFailure = linkFailure;
  }
}

function describe(errors: readonly GraphQLFormattedError[], link: LinkFailure | null): string {
  const parts = errors.map((error) => error.message);
  if (link) parts.push(link.message);
  return parts.join("; ") || "GraphQL operation failed";
}

/** A fetch that never got an answer; the fetch's own error is its cause. */
export class TransportError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "TransportError";
  }
}

/** A request abandoned after its time-out. */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = "TimeoutError";
  }
}

function nameOf(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const { name } = error as { name?: unknown };
  return typeof name === "string" ? name : "";
}

function chainOf(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let next: unknown = error;
  while (next !== undefined && next !== null && chain.length < 16 && !chain.includes(next)) {
    chain.push(next);
    next =
      next instanceof OperationFailure ? next.linkFailure : (next as { cause?: unknown }).cause;
  }
  return chain;
}

/**
 * Whether `error` is a bug in the app rather than an operational failure: such a failure is
 * never retried.
 */
export function isProgrammingError(error: unknown): boolean {
  if (error instanceof OperationFailure || error instanceof LinkFailure) return false;
  const name = nameOf(error);
  return (
    name === "Invariant Violation" ||
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

/** The authentication client's not-authorized failure (revoked or expired sign-in). */
export function isNotAuthorizedFailure(error: unknown): boolean {
  return chainOf(error).some((e) => nameOf(e) === "NotAuthorizedException");
}
