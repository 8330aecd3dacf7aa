/*
 * Exercises GraphQLClient over real HTTP against a local back end shared by the whole run, which
 * is reset and given a new user before each test. A test builds its client through `harness`,
 * which records waits, breadcrumbs, request bodies and spans. It may arm failures with `failNext`,
 * then runs one operation and compares the records with the result. Retry waits are recorded
 * instead of slept, so tests with several attempts stay quick.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppSpan, CrashBreadcrumb, SpanStatus } from "@/devtools";
import { isNetworkFailure } from "@/services/sync_engine/network_failure";
import { type LocalBackEnd, refusedAddress, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signUpAndSignIn } from "@/test_setup/signed_in_user";
import type { FailureMode } from "../../../server/test_controls";
import { GraphQLClient, type GraphQLClientDeps } from "./graphql_client";
import { MutationsParams, OperationFailure, parseDocument, QueryParams } from "./index";

// Real HTTP against the local back end; only time (the waits) and randomness are injected.
let backEnd: LocalBackEnd;
let baseUrl: string;
/** A real ID token of a user signed up before each test; mutations act for them. */
let idToken: string;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
  baseUrl = backEnd.baseUrl;
});

afterAll(async () => {
  await backEnd.close();
});

beforeEach(async () => {
  // The user is signed up after the reset, so the reset cannot affect the account behind
  // `idToken`.
  await fetch(`${baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  ({ idToken } = await signUpAndSignIn(baseUrl));
});

/**
 * Makes the back end fail its next `count` requests in the given mode; the ones after are answered
 * normally. It has to be awaited before the operation starts, or the first attempt could arrive
 * before the failure is armed.
 */
async function failNext(count: number, mode: FailureMode): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/fail-next`, {
    method: "POST",
    body: JSON.stringify({ count, mode }),
  });
  expect(res.ok).toBe(true);
}

const requestInfo = new QueryParams({
  document: parseDocument(
    `query PublicRequestInfo { publicRequestInfo { isSignedIn authorizationDigest } }`,
  ),
  operationName: "PublicRequestInfo",
  fetchPolicy: "network-only",
});

/**
 * Without a `timeoutMs` the option is left out entirely rather than passed as undefined, so the
 * default of MutationsParams applies.
 */
const registerUser = (deviceToken: string, timeoutMs?: number) =>
  new MutationsParams({
    document: parseDocument(
      `mutation RegisterUser($input: PublicRegisterUserInput!) { publicRegisterUser(input: $input) }`,
    ),
    operationName: "RegisterUser",
    variables: { input: { deviceToken, platform: "ANDROID" } },
    ...(timeoutMs ? { queryRequestTimeout: timeoutMs } : {}),
  });

type RequestInfo = {
  publicRequestInfo: { isSignedIn: boolean; authorizationDigest: string | null };
};

/**
 * Builds a new client with its own records. An omitted `token` means the current test's user,
 * while null means signed out, which is why the code compares with undefined instead of using
 * `??`. A given `getToken` takes precedence over both.
 */
function harness(
  options: { token?: string | null; getToken?: () => Promise<string | null>; url?: string } = {},
) {
  const waits: number[] = [];
  const breadcrumbs: CrashBreadcrumb[] = [];
  const bodies: string[] = [];
  const spans: Array<{ name: string; kind: string; status?: SpanStatus; finished: boolean }> = [];
  const deps: GraphQLClientDeps = {
    url: options.url ?? `${baseUrl}/graphql`,
    getToken:
      options.getToken ?? (async () => (options.token === undefined ? idToken : options.token)),
    reporter: { addBreadcrumb: (b) => breadcrumbs.push(b) },
    startSpan: (name, kind) => {
      // The record is stored at the start and changed in place later, so a span that was never
      // finished still shows up, with `finished` false.
      const record: (typeof spans)[number] = { name, kind, finished: false };
      spans.push(record);
      const span: AppSpan = {
        setStatus: (status) => {
          record.status = status;
        },
        setFailure: () => {},
        finish: () => {
          record.finished = true;
        },
      };
      return span;
    },
    retry: { random: () => 0.5, sleep: async (ms) => void waits.push(ms) },
    fetch: (input, init) => {
      // The body is noted before the request goes out, so failed and abandoned attempts count too:
      // the length of `bodies` is the number of requests sent.
      bodies.push(String(init?.body));
      return fetch(input, init);
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { client: new GraphQLClient(deps), waits, breadcrumbs, bodies, spans };
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

async function failureOf(promise: Promise<unknown>): Promise<OperationFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(OperationFailure);
    return error as OperationFailure;
  }
  // Kept outside the try block: thrown inside, this error would land in the catch and be checked
  // as if the operation had produced it.
  throw new Error("expected the operation to fail");
}

describe("GraphQLClient against the local back end", () => {
  it("sends the raw token as Authorization, with no scheme word", async () => {
    // The back end did not issue this token; the test only needs the digest it echoes. That digest
    // equals the hash of the bare token only if nothing, such as "Bearer ", was put in front.
    const token = "eyJhbGciOiJSUzI1NiJ9.payload.sig";
    const { client } = harness({ token });
    const result = await client.query<RequestInfo>(requestInfo);
    expect(result.data?.publicRequestInfo).toEqual({
      __typename: "PublicRequestInfo",
      isSignedIn: true,
      authorizationDigest: sha256(token),
    });
  });

  it("sends no Authorization header when signed out", async () => {
    const { client } = harness({ token: null });
    const result = await client.query<RequestInfo>(requestInfo);
    expect(result.data?.publicRequestInfo.isSignedIn).toBe(false);
  });

  it("adds __typename to every selection it sends", async () => {
    const { client, bodies } = harness();
    await client.query(requestInfo);
    const sent = JSON.parse(bodies[0] ?? "{}") as { query: string; operationName: string };
    expect(sent.operationName).toBe("PublicRequestInfo");
    // The document has one nested selection, `publicRequestInfo`, so one match also shows that the
    // root of the query gets none.
    expect(sent.query.match(/__typename/g)).toHaveLength(1);
  });

  it("answers after three 502s, waiting 0.4, 0.8 and 1.6 s, with one breadcrumb per attempt", async () => {
    const { client, waits, breadcrumbs, spans } = harness();
    await failNext(3, "http502");
    const result = await client.query<RequestInfo>(requestInfo);

    expect(result.failure).toBeNull();
    expect(result.data?.publicRequestInfo.isSignedIn).toBe(true);
    // With `random` fixed at 0.5 the waits are exact and double each time. Three waits lie between
    // four attempts, hence the four breadcrumbs below.
    expect(waits).toEqual([400, 800, 1600]);
    expect(breadcrumbs).toHaveLength(4);
    expect(breadcrumbs[0]).toEqual({
      category: "graphql",
      type: "graphql",
      data: {
        url: `${baseUrl}/graphql`,
        method: "POST",
        operation: "PublicRequestInfo",
        variables: {},
      },
    });
    // One span covers the whole operation, retries included, and carries only the final outcome.
    expect(spans).toEqual([
      { name: "PublicRequestInfo", kind: "graphql.query", status: { ok: true }, finished: true },
    ]);
  });

  it("retries GraphQL errors of the answer like transport failures", async () => {
    const { client, waits, bodies } = harness();
    await failNext(2, "graphqlError");
    const result = await client.mutate(registerUser("device-1"));
    expect(result.data).toEqual({ publicRegisterUser: true });
    expect(waits).toEqual([400, 800]);
    // Two failed attempts and the one that succeeded.
    expect(bodies).toHaveLength(3);
  });

  it("does not repeat an operation allowed one attempt", async () => {
    const { client, waits, bodies, spans } = harness();
    await failNext(1, "http502");
    // The second argument is the number of attempts allowed, the first one included, so 1 means no
    // retry.
    const failure = await failureOf(client.mutate(registerUser("device-1"), 1));

    expect(bodies).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(failure.linkFailure).toMatchObject({ kind: "serverAnswer", statusCode: 502 });
    // A 502 is still an answer from a server, so it does not count as a network failure, unlike
    // the time-out and the refused connection tested further down.
    expect(isNetworkFailure(failure)).toBe(false);
    expect(spans[0]).toMatchObject({
      kind: "graphql.mutate",
      status: { ok: false },
      finished: true,
    });
  });

  it("fails with the answer's GraphQL errors after the last attempt", async () => {
    const { client, bodies } = harness({ token: null });
    // Signed out, the back end rejects every attempt.
    const failure = await failureOf(client.mutate(registerUser("device-1"), 2));
    expect(bodies).toHaveLength(2);
    expect(failure.graphqlErrors.map((e) => e.message)).toEqual(["Sign in first."]);
    // The exchange itself worked and only its content was an error, so the failure carries GraphQL
    // errors and no link failure.
    expect(failure.linkFailure).toBeNull();
  });

  it("does not repeat the authentication client's not-authorized failure", async () => {
    const notAuthorized = Object.assign(new Error("Refresh Token has been revoked"), {
      name: "NotAuthorizedException",
    });
    const { client, bodies, waits } = harness({
      getToken: () => Promise.reject(notAuthorized),
    });
    // Five attempts are allowed, yet the rejection from `getToken` ends the operation before any
    // request is sent.
    const failure = await failureOf(client.query(requestInfo, 5));
    expect(bodies).toEqual([]);
    expect(waits).toEqual([]);
    // Compared by identity: callers get the authentication client's own error object, not a copy
    // or a wrapper.
    expect(failure.linkFailure?.cause).toBe(notAuthorized);
  });

  it("abandons an answer after the time-out and reports it as a time-out", async () => {
    const { client } = harness();
    await failNext(1, "hang");
    // The harness passes real timers through, so the 150 ms really elapse; the short limit keeps
    // the test quick.
    const failure = await failureOf(client.mutate(registerUser("device-1", 150), 1));
    expect(failure.linkFailure?.kind).toBe("unknown");
    // The kind is just "unknown" here, so the name of the cause is what tells a time-out apart.
    expect(failure.linkFailure?.cause).toMatchObject({ name: "TimeoutError" });
    expect(isNetworkFailure(failure)).toBe(true);
  });

  it("reports a refused connection as a socket failure of the server kind", async () => {
    const closedUrl = await refusedAddress();
    const { client } = harness({ url: `${closedUrl}/graphql` });
    const failure = await failureOf(client.query(requestInfo, 1));
    expect(failure.linkFailure?.kind).toBe("server");
    expect(isNetworkFailure(failure)).toBe(true);
  });

  it("keeps secrets out of the breadcrumb but sends them to the back end", async () => {
    const { client, breadcrumbs } = harness();
    await client.mutate(registerUser("fcm-secret-token"));
    // Only the sensitive field is masked; `platform` stays readable in the breadcrumb.
    expect(breadcrumbs[0]?.data?.variables).toEqual({
      input: { deviceToken: "[redacted]", platform: "ANDROID" },
    });
    // Reading the table directly shows that the masking did not touch the variables that were
    // sent.
    const stored = backEnd.server.db.prepare("SELECT device_token FROM push_devices").all();
    expect(stored).toEqual([{ device_token: "fcm-secret-token" }]);
  });

  it("answers a cache-only query with nothing cached as a cache miss, without retrying", async () => {
    const { client, bodies, waits } = harness();
    const cacheOnly = new QueryParams({
      document: requestInfo.document,
      operationName: "PublicRequestInfo",
      fetchPolicy: "cache-only",
    });
    // A cache miss does not reject like the failures above: the query resolves with `data`
    // undefined and the reason in `failure`, so `failureOf` would not fit here. The cache is empty
    // because the client is new.
    const result = await client.query(cacheOnly);
    expect(result.data).toBeUndefined();
    expect(result.failure?.linkFailure?.kind).toBe("cacheMiss");
    expect(bodies).toEqual([]);
    expect(waits).toEqual([]);
  });
});
