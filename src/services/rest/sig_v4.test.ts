/*
 * The signer is checked in widening steps: first the canonical query and path strings, then whole
 * signed requests, then real HTTP calls. Signed requests are held against two other
 * implementations, the back end's verifier and the Smithy signer, so an error in sig_v4 cannot
 * confirm itself. These steps use the fixed date in SUITE and pass it to the verifier as the
 * current time. The HTTP cases sign with the present date, because the running server judges the
 * age of a request by its own clock.
 */
import type { IncomingHttpHeaders } from "node:http";
import { Sha256 } from "@aws-crypto/sha256-js";
import { HttpRequest } from "@smithy/protocol-http";
import { SignatureV4 } from "@smithy/signature-v4";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { createSignedRoutes } from "../../../server/rest/routes/signed";
import { canonicalRequestOf, verifySigV4 } from "../../../server/rest/sigv4";
import { buildQuery, RestApiClient } from "./rest_api_client";
import {
  canonicalPath,
  canonicalQuery,
  encodePath,
  type QueryPair,
  type SigV4Request,
  signRequest,
} from "./sig_v4";

// The credentials and date of the published Signature Version 4 test suite.
const SUITE = {
  credentials: {
    accessKeyId: "AKIDEXAMPLE",
    secretAccessKey: "wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY",
    sessionToken: "suite-session-token",
  },
  region: "us-east-1",
  service: "service",
  signingDate: new Date(Date.UTC(2015, 7, 30, 12, 36, 0)),
};
/**
 * uriEscape leaves each of these characters as it is, so the same string serves as input and as
 * expected output.
 */
const UNRESERVED = "-._~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

describe("canonical query, as the published test suite expects", () => {
  // Sorting is by character code, not alphabetical: "Value1" comes before "value2" because
  // capitals have lower codes, and "__proto__" comes before "constructor" because the underscore
  // precedes the small letters. An empty value keeps its equals sign, as in "toString=".
  it.each<{ name: string; query: QueryPair[]; want: string }>([
    {
      name: "get-vanilla-query-order-key-case",
      query: [
        ["Param2", "value2"],
        ["Param1", "value1"],
      ],
      want: "Param1=value1&Param2=value2",
    },
    {
      name: "get-vanilla-query-order-value",
      query: [
        ["Param1", "value2"],
        ["Param1", "Value1"],
      ],
      want: "Param1=Value1&Param1=value2",
    },
    {
      name: "get-vanilla-query-unreserved",
      query: [[UNRESERVED, UNRESERVED]],
      want: `${UNRESERVED}=${UNRESERVED}`,
    },
    { name: "get-vanilla-utf8-query", query: [["ሴ", "bar"]], want: "%E1%88%B4=bar" },
    { name: "get-vanilla-empty-query-key", query: [["Param1", "value1"]], want: "Param1=value1" },
    {
      name: "keys named like Object members",
      query: [
        ["valueOf", "1"],
        ["__proto__", "2"],
        ["constructor", "3"],
        ["toString", ""],
      ],
      want: "__proto__=2&constructor=3&toString=&valueOf=1",
    },
  ])("$name", ({ query, want }) => {
    expect(canonicalQuery(query)).toBe(want);
  });
});

describe("canonical path: the suite's once-encoded paths, encoded once more", () => {
  // Each raw path passes through both encoders. The blank in "/example space/" becomes %20 on the
  // wire, and the percent sign is then escaped again to give %2520. Dots are not escaped, so dot
  // segments survive encodePath and are resolved by canonicalPath. A trailing slash is kept only
  // when a segment remains: "//example//" gives "/example/", but "/./" gives just "/".
  it.each([
    { name: "get-space", raw: "/example space/", want: "/example%2520space/" },
    { name: "get-utf8", raw: "/ሴ", want: "/%25E1%2588%25B4" },
    { name: "get-unreserved", raw: `/${UNRESERVED}`, want: `/${UNRESERVED}` },
    { name: "get-slash-dot-slash", raw: "/./", want: "/" },
    { name: "get-relative-relative", raw: "/example1/example2/../..", want: "/" },
    { name: "get-slashes", raw: "//example//", want: "/example/" },
    { name: "a reserved character", raw: "/a(b)!", want: "/a%2528b%2529%2521" },
  ])("$name", ({ raw, want }) => {
    expect(canonicalPath(encodePath(raw))).toBe(want);
  });
});

/** The request as the back end receives it, for its own, independent canonical request. */
function asReceived(request: SigV4Request, headers: Map<string, string>) {
  // The wire form differs from the canonical one: a blank is a plus sign and an empty value is a
  // bare key. The back end has to decode this query to arrive at the string that was signed.
  const query = buildQuery(request.query);
  // signRequest stores header names in lower case, which is also how Node presents incoming
  // headers, so the map can be used as it stands.
  const incoming: IncomingHttpHeaders = Object.fromEntries(headers);
  return { rawUrl: `${request.path}${query ? `?${query}` : ""}`, headers: incoming };
}

/**
 * The list ends at the next comma. For a request without headers of its own it is
 * host;x-amz-content-sha256;x-amz-date;x-amz-security-token. The authorization header is not in
 * it, being added after the names are collected.
 */
const signedHeadersOf = (headers: Map<string, string>) =>
  /SignedHeaders=([^,]+)/.exec(headers.get("authorization") ?? "")![1]!.split(";");

describe("signRequest against the back end's own check", () => {
  it.each([
    { name: "a blank in a segment", raw: "/rest/signed-check/a b", query: [] },
    { name: "accents and CJK", raw: "/rest/signed-check/café/日本", query: [] },
    {
      name: "query keys named like Object members",
      raw: "/rest/signed-check",
      query: [
        ["valueOf", "1"],
        ["__proto__", "x y"],
        ["constructor", ""],
      ] as QueryPair[],
    },
  ])("builds the same canonical request from $name", async ({ raw, query }) => {
    // The path must be encoded beforehand: signRequest takes it as the wire form and escapes it
    // only for the canonical request.
    const request: SigV4Request = {
      method: "GET",
      host: "api.example",
      path: encodePath(raw),
      query,
    };
    const signed = await signRequest(request, SUITE);
    const received = asReceived(request, signed.headers);
    // Comparing the canonical text before the verdict shows which line differs; a failed signature
    // alone would only say that something does.
    expect(
      canonicalRequestOf({
        method: "GET",
        ...received,
        signedHeaders: signedHeadersOf(signed.headers),
        payloadHash: signed.headers.get("x-amz-content-sha256")!,
      }),
    ).toBe(signed.canonicalRequest);
    // The current time is set to the signing date, so the 2015 request lies within the allowed
    // skew of 60 seconds.
    const verdict = verifySigV4({
      method: "GET",
      ...received,
      keys: [SUITE.credentials],
      expect: { region: SUITE.region, service: SUITE.service, maxSkewMs: 60_000 },
      nowMs: SUITE.signingDate.getTime(),
    });
    expect(verdict).toEqual({ ok: true, accessKeyId: "AKIDEXAMPLE" });
  });

  it("signs the body of a request that carries one, and a changed body is refused", async () => {
    const request: SigV4Request = {
      method: "POST",
      host: "api.example",
      path: "/rest/signed-check",
      query: [],
      body: '{"name":"café"}',
    };
    const signed = await signRequest(request, SUITE);
    // Only the body text varies between the two checks; the signed headers, including the digest
    // of the original body, stay the same.
    const check = (bodyText: string) =>
      verifySigV4({
        method: "POST",
        ...asReceived(request, signed.headers),
        bodyText,
        keys: [SUITE.credentials],
        expect: { region: SUITE.region, service: SUITE.service, maxSkewMs: 60_000 },
        nowMs: SUITE.signingDate.getTime(),
      });
    expect(check('{"name":"café"}').ok).toBe(true);
    // Turning "é" into "e" changes the digest of the body, which then differs from
    // x-amz-content-sha256. The reason given is the payload, not the signature.
    expect(check('{"name":"cafe"}')).toEqual({
      ok: false,
      reason: "Payload digest does not match",
    });
  });
});

describe("signRequest against a published signer", () => {
  it.each([
    { raw: "/rest/signed-check/a b", query: [["search", "saint louis"]] as QueryPair[] },
    {
      raw: "/rest/signed-check/café/日本",
      query: [
        ["b", "2"],
        ["a", "ሴ"],
      ] as QueryPair[],
    },
  ])("gives the same signature for $raw", async ({ raw, query }) => {
    const path = encodePath(raw);
    const ours = await signRequest(
      {
        method: "GET",
        host: "api.example",
        path,
        query,
        headers: new Map([["content-type", "application/json"]]),
      },
      SUITE,
    );
    // Two options bring this signer into line with ours: uriEscapePath escapes the already encoded
    // path once more, as canonicalPath does, and applyChecksum adds the x-amz-content-sha256
    // header. Without that header the two lists of signed headers would differ, and so would the
    // signatures.
    const theirs = await new SignatureV4({
      credentials: SUITE.credentials,
      region: SUITE.region,
      service: SUITE.service,
      sha256: Sha256,
      uriEscapePath: true,
      applyChecksum: true,
    }).sign(
      new HttpRequest({
        method: "GET",
        hostname: "api.example",
        path,
        query: Object.fromEntries(query),
        headers: { host: "api.example", "content-type": "application/json" },
      }),
      { signingDate: SUITE.signingDate },
    );
    // This one header holds the credential scope, the signed header names and the signature, so
    // its equality covers all three.
    expect(ours.headers.get("authorization")).toBe(theirs.headers.authorization);
  });
});

describe("RestApiClient end to end", () => {
  const credentials = {
    accessKeyId: "ASIALOCALTEST",
    secretAccessKey: "local-secret",
    sessionToken: "local-session-token",
  };
  let backEnd: LocalBackEnd;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd({
      graphqlModules: [],
      restModules: [createSignedRoutes(() => [credentials])],
    });
  });
  afterAll(() => backEnd.close());

  // A function rather than a shared client, because the server's address is known only after
  // beforeAll and each client fixes its signing date when it is made.
  const client = () =>
    new RestApiClient({
      baseUrl: `${backEnd.baseUrl}/rest`,
      getCredentials: async () => credentials,
    });

  // The paths are given raw, since get encodes them itself; the segments must come back decoded.
  it.each([
    { path: "/signed-check/a b", segments: ["a b"] },
    { path: "/signed-check/café/日本", segments: ["café", "日本"] },
  ])("is accepted on $path", async ({ path, segments }) => {
    const answer = await client().get(path);
    expect(answer.segments).toEqual(segments);
  });

  it("checks the body of a signed POST: accepted as signed, refused when changed", async () => {
    const url = new URL(`${backEnd.baseUrl}/rest/signed-check`);
    const body = JSON.stringify({ school: "Lycée 日本" });
    // Signed by hand because RestApiClient offers only GET. The host from the URL includes the
    // port when it is not the default one, as the Host header does.
    const signed = await signRequest(
      {
        method: "POST",
        host: url.host,
        path: url.pathname,
        query: [],
        headers: new Map([["content-type", "application/json"]]),
        body,
      },
      { credentials, region: "eu-west-3", service: "execute-api", signingDate: new Date() },
    );
    const headers = new Headers();
    for (const [name, value] of signed.headers) if (name !== "host") headers.set(name, value);
    // Both calls reuse the same signed headers, so the second body travels with the digest of the
    // first.
    const send = (text: string) => fetch(url, { method: "POST", headers, body: text });

    const accepted = await send(body);
    expect(accepted.status).toBe(200);
    expect(((await accepted.json()) as { body: unknown }).body).toEqual({ school: "Lycée 日本" });
    const changed = await send(JSON.stringify({ school: "Lycée 日本!" }));
    expect(changed.status).toBe(403);
    expect(await changed.json()).toEqual({ error: "Payload digest does not match" });
  });

  it("is accepted with query keys named like Object members, each kept", async () => {
    // A Map keeps "__proto__" as an ordinary key, whereas in an object literal it would set the
    // prototype and be lost from the entries.
    const answer = await client().get(
      "/signed-check",
      new Map([
        ["valueOf", "1"],
        ["__proto__", "2"],
        ["constructor", "3"],
      ]),
    );
    // The pairs arrive in the order given: sorting happens only in the canonical query, where
    // "__proto__" would come first.
    expect(answer.queryPairs).toEqual([
      ["valueOf", "1"],
      ["__proto__", "2"],
      ["constructor", "3"],
    ]);
  });
});
