import { ApolloLink, HttpLink } from "@apollo/client";
import { SetContextLink } from "@apollo/client/link/context";
import { type CrashReporter, redactSecrets } from "@/devtools";
import { RequestTimeoutError, TransportError } from "./operation_failure";

/** Answers the signed-in user's raw token, or nothing when signed out. */
export type TokenSource = () => Promise<string | null | undefined>;

/** Sets `Authorization` to the token exactly as given; no header at all when signed out. */
export function createAuthorizationLink(getToken: TokenSource): ApolloLink {
  return new SetContextLink(async (previous) => {
    const token = await getToken();
    if (!token) return {};
    return { headers: { ...(previous.headers ?? {}), Authorization: token } };
  });
}

export interface GraphqlBreadcrumb {
  category: "graphql";
  type: "graphql";
  data: { url: string; method: "POST"; operation: string | undefined; variables: unknown };
}

/** Adds one crash-report breadcrumb for every query or mutation that passes it. */
export class SentryBreadcrumbHttpLink extends ApolloLink {
  constructor(url: string, reporter: Pick<CrashReporter, "addBreadcrumb">) {
    super((operation, forward) => {
      if (operation.operationType !== "subscription") {
        const breadcrumb: GraphqlBreadcrumb = {
          category: "graphql",
          type: "graphql",
          data: {
            url,
            method: "POST",
            operation: operation.operationName,
            // Sign-in codes, tokens and seed shares travel in variables; the report keeps the
            // shape, never the values.
            variables: redactSecrets(operation.variables),
          },
        };
        reporter.addBreadcrumb(breadcrumb);
      }
      return forward(operation);
    });
  }
}

export interface HttpLinkDeps {
  url: string;
  fetch: typeof fetch;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** The fetch options of one request; `timeoutMs` is read by our fetch, not sent. */
export type TimedFetchOptions = RequestInit & { timeoutMs?: number };

/**
 * One POST per operation. The whole answer is abandoned after the request's time-out (given
 * as `context.fetchOptions.timeoutMs`), and a fetch that got no answer is marked as such so
 * that it is not mistaken for a bug.
 */
export function createHttpLink(deps: HttpLinkDeps): ApolloLink {
  return new HttpLink({
    uri: deps.url,
    fetch: (input, init) => timedFetch(deps, input, init as TimedFetchOptions | undefined),
  });
}

async function timedFetch(
  deps: HttpLinkDeps,
  input: RequestInfo | URL,
  init: TimedFetchOptions | undefined,
): Promise<Response> {
  const { timeoutMs, ...rest } = init ?? {};
  const controller = new AbortController();
  const outer = rest.signal;
  const onOuterAbort = () => controller.abort(outer?.reason);
  outer?.addEventListener("abort", onOuterAbort, { once: true });
  let timer: unknown;
  if (timeoutMs !== undefined) {
    timer = deps.setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  }
  try {
    const response = await deps.fetch(input, { ...rest, signal: controller.signal });
    // Read the body under the same time-out: a server may send headers and then stall.
    const body = await response.text();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    const reason: unknown = controller.signal.reason;
    if (reason instanceof RequestTimeoutError) throw reason;
    if (outer?.aborted) throw error;
    throw new TransportError(error);
  } finally {
    if (timer !== undefined) deps.clearTimeout(timer);
    outer?.removeEventListener("abort", onOuterAbort);
  }
}
