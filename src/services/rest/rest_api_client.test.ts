/*
 * Most cases send GET requests from RestApiClient to a local back end whose signed route knows a
 * single set of credentials and echoes what it received. Refusals are provoked by a fetch that
 * alters the address after signing, or by a clock set in the past. Where only the client's own
 * behaviour matters, fetch or the credentials source is replaced, and the request does not reach
 * the server. The last group checks the text that buildQuery writes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { createSignedRoutes } from "../../../server/rest/routes/signed";
import { buildQuery, RestApiClient } from "./rest_api_client";

const credentials = {
  accessKeyId: "ASIALOCALTEST",
  secretAccessKey: "local-secret",
  sessionToken: "local-session-token",
};

let backEnd: LocalBackEnd;
let baseUrl: string;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({
    graphqlModules: [],
    restModules: [createSignedRoutes(() => [credentials])],
  });
  baseUrl = `${backEnd.baseUrl}/rest`;
});

afterAll(async () => {
  await backEnd.close();
});

/**
 * The given options are spread last, so a test replaces just the part it is about. It must be
 * called after beforeAll, which sets baseUrl.
 */
function client(options: ConstructorParameters<typeof RestApiClient>[0] = {}) {
  return new RestApiClient({ baseUrl, getCredentials: async () => credentials, ...options });
}

describe("RestApiClient against the signature check", () => {
  it("is accepted and sends blanks, bare keys and unsent keys as given", async () => {
    // This goes out as search=saint+louis+%26+co&location=48.85%2C2.35&type&page, while the signer
    // gets type and page with empty values. The null therefore comes back as an empty string.
    const answer = await client().get("/signed-check", [
      ["search", "saint louis & co"],
      ["location", "48.85,2.35"],
      ["type", ""],
      ["page", null],
    ]);
    expect(answer).toEqual({
      accessKeyId: "ASIALOCALTEST",
      identityId: null,
      query: { search: "saint louis & co", location: "48.85,2.35", type: "", page: "" },
      queryPairs: [
        ["search", "saint louis & co"],
        ["location", "48.85,2.35"],
        ["type", ""],
        ["page", ""],
      ],
      segments: [],
    });
  });

  it.each([
    {
      name: "a changed query",
      tamper: (url: string) => url.replace("saint", "sainte"),
      reason: "Signature does not match",
    },
    {
      name: "an added key",
      tamper: (url: string) => `${url}&cursor=2`,
      reason: "Signature does not match",
    },
  ])("is refused with $name", async ({ tamper, reason }) => {
    // The client signs before it calls fetch, so the changed address travels with the signature of
    // the unchanged one.
    const tampering: typeof fetch = (input, init) => fetch(tamper(String(input)), init);
    await expect(
      client({ fetch: tampering }).get("/signed-check", [["search", "saint louis"]]),
    ).rejects.toThrow(
      `Failed operation GET on Rest API endpoint: /signed-check, {"error":"${reason}"}`,
    );
  });

  it("is refused when signed with an old date", async () => {
    const old = new Date(Date.now() - 20 * 60_000);
    await expect(client({ now: () => old }).get("/signed-check")).rejects.toThrow(
      'Failed operation GET on Rest API endpoint: /signed-check, {"error":"Signature expired"}',
    );
  });

  // Credentials are fetched and checked first in get, so each of these cases fails before a
  // request is made.
  it.each([
    { name: "no session", answer: async () => null, message: "no signed-in session" },
    {
      name: "a missing token",
      answer: async () => ({ accessKeyId: "a", secretAccessKey: "b" }),
      message: "missing sessionToken",
    },
    {
      name: "a failing identity pool",
      // The client puts String(error) into its message, which is why the expected text has the
      // "Error: " prefix.
      answer: async () => {
        throw new Error("NotAuthorizedException");
      },
      message: "Error: NotAuthorizedException",
    },
  ])("fails clearly with $name", async ({ answer, message }) => {
    await expect(client({ getCredentials: answer }).get("/signed-check")).rejects.toThrow(
      `Failed to fetch temporary AWS credentials: ${message}`,
    );
  });

  // The date is read once, in the constructor. The two clients are two minutes apart across
  // midnight UTC, so their credential scopes fall on different days.
  it("signs each client with its own date", async () => {
    const dates: string[] = [];
    const recording: typeof fetch = async (_input, init) => {
      dates.push(new Headers(init?.headers).get("x-amz-date") ?? "");
      return new Response("{}", { status: 200 });
    };
    await client({ fetch: recording, now: () => new Date(Date.UTC(2026, 0, 1, 23, 59)) }).get("/x");
    await client({ fetch: recording, now: () => new Date(Date.UTC(2026, 0, 2, 0, 1)) }).get("/x");
    expect(dates).toEqual(["20260101T235900Z", "20260102T000100Z"]);
  });

  // An array has typeof "object" and needs the client's separate Array.isArray check; a number
  // already fails the typeof test.
  it.each([
    { name: "an array", body: "[1]" },
    { name: "a number", body: "3" },
  ])("fails on an answer that is $name", async ({ body }) => {
    const answering: typeof fetch = async () => new Response(body, { status: 200 });
    await expect(client({ fetch: answering }).get("/x")).rejects.toThrow("is not a JSON object");
  });
});

describe("buildQuery", () => {
  // Null and the empty string both become a bare key. A literal plus sign is escaped as %2B, since
  // an unescaped one would be read back as a blank.
  it.each([
    { params: [["search", "a b"]] as const, want: "search=a+b" },
    {
      params: [
        ["cursor", ""],
        ["q", null],
      ] as const,
      want: "cursor&q",
    },
    { params: [["a+b", "c&d=e"]] as const, want: "a%2Bb=c%26d%3De" },
    { params: [] as const, want: "" },
  ])("writes $want", ({ params, want }) => {
    expect(buildQuery(params)).toBe(want);
  });
});
