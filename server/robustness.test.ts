/*
 * Sends broken, oversized and unsupported requests to a running back end and checks that each gets
 * a short JSON error, or no body at all for HEAD, and that the server still works afterwards.
 * Requests are composed as text and written straight to a TCP socket, because an HTTP client would
 * refuse to send some of them and would hide stray bytes in the answer. Every case ends with an
 * ordinary GraphQL query, so a request that breaks the server fails its own case and not a later
 * one.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../src/test_setup/local_back_end";

let backEnd: LocalBackEnd;
let host: string;
let port: number;

beforeAll(async () => {
  // The tables below also call paths under /__test/, so the test controls are switched on.
  backEnd = await startLocalBackEnd({ testControls: true });
  const url = new URL(backEnd.baseUrl);
  host = url.hostname;
  port = Number(url.port);
});
afterAll(() => backEnd.close());

interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

/** Writes bytes as they are, so malformed requests reach the server as sent. */
function rawRequest(bytes: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    // The answer counts as complete once the server closes its side, so no length needs to be
    // parsed. This is why the requests made by http() carry "Connection: close".
    socket.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      const split = text.indexOf("\r\n\r\n");
      const head = text.slice(0, split);
      let body = text.slice(split + 4);
      // A raw socket does not undo chunked framing, so the size lines are cut out here:
      // "5\r\nhello\r\n0\r\n\r\n" loses "5\r\n" and "\r\n0\r\n", then the last line break, and
      // leaves "hello".
      if (/transfer-encoding: chunked/i.test(head)) {
        body = body.replace(/(?:^|\r\n)[0-9a-f]+\r\n/gi, "").replace(/\r\n$/, "");
      }
      // The status is the second word of the first line: "HTTP/1.1 404 Not Found" gives 404.
      resolve({ status: Number(head.split(" ")[1]), headers: head, body });
    });
    socket.end(bytes);
  });
}

/**
 * Content-Length is counted in bytes, not characters, and is left out when there is no body. The
 * blank line that ends the headers is written in either case.
 */
function http(method: string, path: string, headers: Record<string, string>, body = ""): string {
  const lines = [
    `${method} ${path} HTTP/1.1`,
    `Host: ${host}:${port}`,
    "Connection: close",
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ...(body ? [`Content-Length: ${Buffer.byteLength(body)}`] : []),
  ];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}

const json = { "Content-Type": "application/json" };
const outboxMutation =
  "mutation M($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id } }";
/**
 * Put together as text, 200,000 characters in all, and pasted into a JSON body as it stands. Code
 * that recurses once per level could run out of stack on it.
 */
const deepArray = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;

/**
 * Asks for __typename because every GraphQL schema answers it, so the check depends on no data or
 * resolver of the app.
 */
async function answersNormally() {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query: "{ __typename }" }),
  });
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ data: { __typename: "Query" } });
}

describe("every failure path", () => {
  // The long runs of "q" make an echo of the input recognisable in the answer. "%E0%A4%A" ends in
  // an incomplete escape, which decodeURIComponent throws on, and the 20,000 character header
  // exceeds Node's default limit of 16 KiB.
  it.each([
    {
      name: "a text/plain GraphQL body",
      bytes: http("POST", "/graphql", { "Content-Type": "text/plain" }, "{ a }"),
    },
    { name: "a GraphQL body without a type", bytes: http("POST", "/graphql", {}, "{}") },
    { name: "a GraphQL PUT", bytes: http("PUT", "/graphql", json, "{}") },
    { name: "a query that is a number", bytes: http("POST", "/graphql", json, '{"query": 5}') },
    {
      name: "a batch",
      bytes: http("POST", "/graphql", json, JSON.stringify([{ query: "{ a }" }])),
    },
    { name: "a null body", bytes: http("POST", "/graphql", json, "null") },
    {
      name: "variables 100,000 arrays deep",
      bytes: http(
        "POST",
        "/graphql",
        json,
        `{"query":"${outboxMutation}","variables":{"input":${deepArray}}}`,
      ),
    },
    {
      name: "a deep query as application/graphql",
      bytes: http(
        "POST",
        "/graphql",
        { "Content-Type": "application/graphql" },
        `{${"a{".repeat(3_000)}`,
      ),
    },
    {
      name: "a long operation name",
      bytes: http(
        "POST",
        "/graphql",
        json,
        JSON.stringify({ query: "{ a }", operationName: "q".repeat(5_000) }),
      ),
    },
    {
      name: "a form body of one long name",
      bytes: http(
        "POST",
        "/graphql",
        { "Content-Type": "application/x-www-form-urlencoded" },
        `query=${"q".repeat(5_000)}`,
      ),
    },
    { name: "a badly escaped REST path", bytes: http("GET", "/rest/%E0%A4%A", {}) },
    {
      name: "bad JSON to a REST route",
      bytes: http("POST", "/rest/collect/amplitude/2/httpapi", json, `{${"q".repeat(5_000)}`),
    },
    {
      name: "bad JSON to a test control",
      bytes: http("POST", "/__test/fail-next", json, `{${"q".repeat(5_000)}`),
    },
    { name: "an unknown REST route", bytes: http("GET", `/rest/${"q".repeat(2_000)}`, {}) },
    { name: "a malformed request line", bytes: "GARBAGE\r\n\r\n" },
    {
      name: "headers too large",
      bytes: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"q".repeat(20_000)}\r\n\r\n`,
    },
  ])("answers $name with a short JSON error and keeps answering", async ({ bytes }) => {
    const answer = await rawRequest(bytes);
    // Only the range is checked, since the cases fail at different layers; the error in the body
    // is what they must have in common.
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(600);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    // Two shapes are accepted: GraphQL's list of errors, and a plain "error" text from the other
    // routes. If neither is there, failure is undefined and the type check fails.
    const parsed = JSON.parse(answer.body) as { errors?: { message: string }[]; error?: string };
    const failure = parsed.errors?.[0]?.message ?? parsed.error;
    expect(typeof failure).toBe("string");
    expect(Buffer.byteLength(answer.body)).toBeLessThan(1024);
    // Catches 400 repeated q's, meaning the input was echoed, and traces of a stack: "at run
    // (/srv/a.ts:12:5)" matches both as a frame and by its .ts name. The shortest run sent is
    // 2,000, so a brief excerpt of the input still passes.
    expect(answer.body).not.toMatch(/q{400}|\bat .+:\d+:\d+|\.ts\b|originalError|stack/);
    await answersNormally();
  });

  // The 431 was written by hand at the socket and carried its JSON body after a HEAD too.
  it.each([
    {
      name: "headers too large",
      bytes: `HEAD / HTTP/1.1\r\nHost: x\r\nX-Big: ${"q".repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    { name: "GraphQL", bytes: http("HEAD", "/graphql", {}), status: 405 },
    { name: "an unknown REST route", bytes: http("HEAD", "/rest/nothing-here", {}), status: 404 },
    { name: "a test control", bytes: http("HEAD", "/__test/reset", {}), status: 405 },
  ])("answers a HEAD without a body: $name", async ({ bytes, status }) => {
    const answer = await rawRequest(bytes);
    expect(answer.status).toBe(status);
    // Everything after the header block counts here, so a body wrongly sent after a HEAD shows up.
    expect(answer.body).toBe("");
    await answersNormally();
  });
});
