import { OperationFailure } from "@/services/graphql";

/** Fields under which GraphQL and HTTP layers keep the failure they wrap. */
const NESTED_KEYS = ["cause", "networkError", "linkFailure", "error", "originalError"] as const;

function chainOf(error: unknown): unknown[] {
  const seen: unknown[] = [];
  const queue = [error];
  while (queue.length > 0 && seen.length < 16) {
    const next = queue.shift();
    if (next === null || next === undefined || seen.includes(next)) continue;
    seen.push(next);
    if (typeof next === "object") {
      for (const key of NESTED_KEYS) queue.push((next as Record<string, unknown>)[key]);
    }
  }
  return seen;
}

function nameOf(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const { name } = error as { name?: unknown };
  return typeof name === "string" ? name : "";
}

const FETCH_FAILURE = /fetch|network|load failed/i;

const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ETIMEDOUT",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "UND_ERR_SOCKET",
  "UND_ERR_CONNECT_TIMEOUT",
]);

/**
 * Whether a failed sync call never reached the back end: the fetch itself failed (a socket
 * failure; in browsers a TypeError) or timed out. An HTTP status, an unreadable answer or
 * GraphQL errors mean the back end answered, so they are not network failures.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof OperationFailure) {
    const link = error.linkFailure;
    if (link === null || error.graphqlErrors.length > 0) return false;
    // "server": the request got no answer at all; "unknown" counts only as a time-out.
    if (link.kind === "server") return true;
    if (link.kind !== "unknown") return false;
    return chainOf(link.cause).some((e) => nameOf(e) === "TimeoutError");
  }
  const chain = chainOf(error);
  const answered = chain.some((e) => {
    const name = nameOf(e);
    if (name === "CombinedGraphQLErrors" || name === "ServerError" || name === "ServerParseError") {
      return true;
    }
    return (
      typeof e === "object" &&
      e !== null &&
      typeof (e as { statusCode?: unknown }).statusCode === "number"
    );
  });
  if (answered) return false;
  return chain.some((e) => {
    const name = nameOf(e);
    if (name === "TimeoutError") return true;
    // fetch rejects with a TypeError when no answer came: "Failed to fetch", "fetch failed", …
    if (name === "TypeError" && FETCH_FAILURE.test(String((e as Error).message))) return true;
    const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
    return typeof code === "string" && SOCKET_CODES.has(code);
  });
}

/** The code of the back end's answer when it could store nothing for now (its disk is full). */
const BACK_END_UNAVAILABLE_CODE = "SERVICE_UNAVAILABLE";

/**
 * Whether the back end answered that it could not store the sync for now: it applied nothing,
 * so the same actions are sent again later, as after a network failure.
 */
export function isBackEndUnavailable(error: unknown): boolean {
  return (
    error instanceof OperationFailure &&
    error.graphqlErrors.length > 0 &&
    error.graphqlErrors.every((e) => e.extensions?.code === BACK_END_UNAVAILABLE_CODE)
  );
}
