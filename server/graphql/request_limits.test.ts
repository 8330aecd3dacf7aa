/*
 * Sends requests that are too large, too deep or too wide to a local back end over HTTP, and
 * checks that each is refused briefly and that ordinary queries still work. Small generators build
 * the query texts, post sends them, and start puts the running server in a shared variable that
 * the hook after each test closes, so a test may start only one. A second group collects the
 * GraphQL documents in the app's sources, adds the client's extra fields and checks their distance
 * from the limits. The last group tests the field counter directly on parsed text, without a
 * server.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Kind, parse, print, type SelectionSetNode, visit } from "graphql";
import { afterEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";
import {
  fieldsOfDocument,
  GRAPHQL_LIMITS,
  measureDocument,
  REQUEST_LIMIT_CODE,
} from "./request_limits";

let backEnd: LocalBackEnd | null = null;
afterEach(async () => {
  // Tests that start no server leave this null, so the close is optional.
  await backEnd?.close();
  backEnd = null;
});

async function start(options: { testControls?: boolean } = {}): Promise<string> {
  backEnd = await startLocalBackEnd(options);
  return backEnd.baseUrl;
}

/**
 * Reads the answer as text because callers measure its bytes and search it before, or instead of,
 * parsing it as JSON.
 */
async function post(base: string, body: string) {
  const res = await fetch(`${base}/graphql`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Run after a refusal, against the same server, to show that the costly request did not take it
 * down.
 */
async function answersNormally(base: string) {
  const { status, text } = await post(base, JSON.stringify({ query: "{ __typename }" }));
  expect(status).toBe(200);
  expect(JSON.parse(text)).toEqual({ data: { __typename: "Query" } });
}

/**
 * The outer braces add one level: nested(2) gives {a{a{b}}}, which is 3 deep.
 */
const nested = (levels: number) => `{${"a{".repeat(levels)}b${"}".repeat(levels)}}`;

/**
 * Each alias costs three tokens, so 201 of them make 605 with the braces. That is far below the
 * token limit, which leaves the field limit as the one that refuses.
 */
const aliases = (count: number) =>
  `{ ${Array.from({ length: count }, (_, i) => `a${i}: __typename`).join(" ")} }`;

/** Each fragment spreads the one below twice: 2^levels fields from a few lines. */
function doublingFragments(levels: number): string {
  // F0 holds 1 field and each later fragment holds 2 of its own plus twice the one below: 1, 4,
  // 10, 22, or 3 * 2^i - 2 for fragment i.
  const fragments = Array.from({ length: levels }, (_, i) =>
    i === 0
      ? "fragment F0 on Query { __typename }"
      : `fragment F${i} on Query { a: __typename ...F${i - 1} b: __typename ...F${i - 1} }`,
  );
  // The operation spreads only the top fragment, so the whole count comes from expansion.
  return `{ ...F${levels - 1} } ${fragments.join(" ")}`;
}

describe("GraphQL request limits", () => {
  it.each([
    { name: "a query 2,000 levels deep", body: () => JSON.stringify({ query: nested(2_000) }) },
    {
      name: "a 2 MB query",
      // About 2.09 million characters, past the 1 MiB bound on the body.
      body: () => JSON.stringify({ query: `{ ${"__typename ".repeat(190_000)}}` }),
    },
    { name: "10 MB of garbage", body: () => "g".repeat(10_000_000) },
    {
      name: "a query of too many tokens",
      // Only about 66 KB, so the body bound lets it through, but its 6,002 tokens pass the limit
      // of 5,000.
      body: () => JSON.stringify({ query: `{ ${"__typename ".repeat(6_000)}}` }),
    },
    {
      name: "a deep list value",
      // Brackets count as nesting like braces do: 502 levels here, in about 1,000 tokens, so depth
      // is the limit passed.
      body: () => JSON.stringify({ query: `{ a(x: ${"[".repeat(500)}1${"]".repeat(500)}) }` }),
    },
    { name: "invalid JSON", body: () => `{"query": "${"y".repeat(500_000)}` },
    { name: "201 aliased fields", body: () => JSON.stringify({ query: aliases(201) }) },
    {
      name: "fragments that double at each level",
      body: () => JSON.stringify({ query: doublingFragments(40) }),
    },
    {
      name: "too many fields in the second query of a batch",
      // The first query is within the limits, so checking only the first entry of the batch would
      // let this through.
      body: () => JSON.stringify([{ query: "{ __typename }" }, { query: aliases(300) }]),
    },
  ])("refuses $name with a short 4xx and keeps answering", async ({ body }) => {
    const base = await start();
    const { status, text } = await post(base, body());
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(Buffer.byteLength(text)).toBeLessThan(1024);
    // Neither a run of the request's filler nor a stack frame may come back in the answer.
    expect(text).not.toMatch(/ggggg|xxxxx|yyyyy|at .*\.ts:\d+/);
    await answersNormally(base);
  });

  // The limit is inclusive: 200 fields pass and 201 do not.
  it("answers 200 fields, and refuses 201 before running any", async () => {
    const base = await start();
    const allowed = await post(base, JSON.stringify({ query: aliases(200) }));
    expect(allowed.status).toBe(200);
    const refused = await post(base, JSON.stringify({ query: aliases(201) }));
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.text)).toEqual({
      errors: [
        {
          message: "The query selects more than 200 fields.",
          extensions: { code: REQUEST_LIMIT_CODE },
        },
      ],
    });
  });

  // queryTextsOf finds no query in a body that is not a JSON object or batch, so the parse hook of
  // documentLimitsPlugin has to cover such forms as well.
  it("refuses too many fields sent as application/graphql or in the address", async () => {
    const base = await start();
    const asGraphQL = await fetch(`${base}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/graphql" },
      body: aliases(201),
    });
    expect(asGraphQL.status).toBe(400);
    const inAddress = await fetch(`${base}/graphql?query=${encodeURIComponent(aliases(201))}`);
    expect(inAddress.status).toBe(400);
  });

  it.each([
    { testControls: false, answers: false },
    { testControls: true, answers: true },
  ])(
    "answers introspection only with test controls on ($testControls)",
    async ({ testControls, answers }) => {
      const base = await start({ testControls });
      for (const query of [
        "{ __schema { queryType { name } } }",
        '{ __type(name: "Query") { name } }',
      ]) {
        const { text } = await post(base, JSON.stringify({ query }));
        const body = JSON.parse(text) as { data?: unknown; errors?: { message: string }[] };
        // Without test controls the body must hold this one error and no data key, since
        // validation fails before anything runs.
        if (answers) expect(body.errors).toBeUndefined();
        else
          expect(body).toEqual({
            errors: [expect.objectContaining({ message: "Introspection is turned off." })],
          });
      }
      await answersNormally(base);
    },
  );

  it("refuses a deep query sent in the address too", async () => {
    const base = await start();
    const res = await fetch(`${base}/graphql?query=${encodeURIComponent(nested(100))}`);
    expect(res.status).toBe(400);
    const body = (await res.json()) as { errors: { extensions: { code: string } }[] };
    expect(body.errors[0]?.extensions.code).toBe(REQUEST_LIMIT_CODE);
  });

  // 900,000 characters stay under the body bound and form a single token, so neither size nor
  // token count stops the request and the parser's own error has to be cut.
  it("cuts a syntax error that quotes a huge token short", async () => {
    const base = await start();
    const { status, text } = await post(
      base,
      JSON.stringify({ query: `{ "${"x".repeat(900_000)}" }` }),
    );
    expect(status).toBeLessThan(500);
    expect(JSON.parse(text).errors[0].message).toMatch(/^Syntax Error/);
    expect(Buffer.byteLength(text)).toBeLessThan(1024);
    await answersNormally(base);
  });

  // The query text is small and valid in form; the long value sits in the variables. Coercion
  // errors bypass masking, so this relies on the shortening in onResultProcess.
  it("cuts an error that quotes a long variable value short", async () => {
    const base = await start();
    const { status, text } = await post(
      base,
      JSON.stringify({
        query:
          "mutation M($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id } }",
        variables: { input: { outbox: "z".repeat(200_000) } },
      }),
    );
    expect(status).toBeLessThan(500);
    expect(Buffer.byteLength(text)).toBeLessThan(1024);
  });
});

/** Every GraphQL document written in the app's sources (tests excluded). */
function appDocuments(): { file: string; text: string }[] {
  const root = join(import.meta.dirname, "../../src");
  const files = (readdirSync(root, { recursive: true }) as string[]).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  const documents: { file: string; text: string }[] = [];
  for (const file of files) {
    const source = readFileSync(join(root, file), "utf8");
    // Matches a template literal that opens with a GraphQL keyword, up to the next backtick; the
    // shorthand form that starts with a brace is not collected.
    for (const match of source.matchAll(
      /`(\s*(?:query|mutation|subscription|fragment)\s[^`]*)`/g,
    )) {
      // A document assembled from pieces (`${fragment}`) cannot be read from its source alone.
      if (!match[1]!.includes("${")) documents.push({ file, text: match[1]! });
    }
  }
  return documents;
}

/** What the app's client sends: `__typename` added to every selection set. */
function withTypenames(text: string): string {
  return print(
    visit(parse(text), {
      // The visitor runs on entering a set and then walks the node it returned, so nested sets are
      // extended too: { a { b } } goes from 2 fields to 4.
      SelectionSet: (node: SelectionSetNode) => ({
        ...node,
        selections: [
          ...node.selections,
          { kind: Kind.FIELD, name: { kind: Kind.NAME, value: "__typename" } },
        ],
      }),
    }),
  );
}

describe("the app's own documents", () => {
  // Read while the tests are being collected, because it.each needs its table by then.
  const documents = appDocuments();

  // With an empty list the it.each below would create no tests and pass unnoticed.
  it("are found", () => {
    expect(documents.map((d) => d.file)).toContain(
      join("services", "sync_engine", "models", "synchronize_outbox.ts"),
    );
  });

  it.each(documents)("$file stays far below every limit and is never refused", async ({ text }) => {
    const sent = withTypenames(text);
    // With the default bounds the scan would stop just past a limit and report a cut-off cost;
    // infinite ones give the full figure.
    const cost = measureDocument(sent, { tokens: Number.POSITIVE_INFINITY, depth: Infinity });
    // The margins are fourfold for tokens and double for depth and fields: at most 1,250 tokens,
    // 16 levels and 100 fields.
    expect(cost.tokens * 4).toBeLessThanOrEqual(GRAPHQL_LIMITS.maxTokens);
    expect(cost.depth * 2).toBeLessThanOrEqual(GRAPHQL_LIMITS.maxDepth);
    expect(fieldsOfDocument(parse(sent)) * 2).toBeLessThanOrEqual(GRAPHQL_LIMITS.maxFields);
    const base = await start();
    const { status, text: answer } = await post(
      base,
      JSON.stringify({ query: sent, variables: {} }),
    );
    // Variables are sent empty, so a document may still fail for lacking them; only a refusal by
    // size or request limit counts here.
    expect(status).not.toBe(413);
    expect(answer).not.toContain(REQUEST_LIMIT_CODE);
  });
});

describe("fieldsOfDocument", () => {
  // In the cycle case a counts 1, F adds x, G adds y, and the spread back to F adds 0 because F is
  // still being visited: 3 in all. The doubling case finishes only because each fragment's count
  // is kept after its first computation.
  it.each([
    { name: "nested fields", query: "{ a { b c { d } } }", fields: 4 },
    { name: "an inline fragment's fields", query: "{ a { ... on T { b c } } }", fields: 3 },
    {
      name: "a fragment at each place it is spread",
      query: "{ a { ...F } b { ...F } } fragment F on T { x y }",
      fields: 6,
    },
    { name: "an unused fragment as nothing", query: "{ a } fragment F on T { x y }", fields: 1 },
    {
      name: "a fragment cycle without looping",
      query: "{ a { ...F } } fragment F on T { x ...G } fragment G on T { y ...F }",
      fields: 3,
    },
    { name: "fragments doubling 40 times", query: doublingFragments(40), fields: 3 * 2 ** 39 - 2 },
  ])("counts $name", ({ query, fields }) => {
    expect(fieldsOfDocument(parse(query))).toBe(fields);
  });
});
