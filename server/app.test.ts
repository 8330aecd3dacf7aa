/*
 * Runs the whole server in-process on a free port and checks its GraphQL, REST, static file and
 * test control paths through real requests. `start` builds each server from an in-memory database,
 * a fixed clock, a temporary app folder and two small modules whose handlers succeed or fail on
 * purpose. Servers it starts are collected in a shared list, which `afterEach` closes and empties,
 * so no database rows or pending failures pass from one test to the next. The app folder is shared
 * by the tests and removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createServer, type GrovaraServer, type ServerLog } from "./app";
import type { GraphQLContext } from "./graphql/context";
import { serverError } from "./graphql/errors";
import type { GraphQLModule } from "./graphql/module";
import { coreModule } from "./graphql/modules/core";
import { HttpError } from "./http_utils";
import type { RestModule } from "./rest/route";

let root: string;
let distDir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "grovara-server-"));
  distDir = join(root, "dist");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), "<div id=root>main</div>");
  writeFileSync(join(distDir, "overlay.html"), "<div id=root>overlay</div>");
  writeFileSync(join(distDir, "assets", "app-abc123.js"), "console.log(1)");
  // Lies beside `dist`, one level above what the server may serve, so the path traversal tests
  // have a real file to reach for.
  writeFileSync(join(root, "secret.txt"), "top secret");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Several tests provoke server errors on purpose; without this they would fill the test output.
 */
const quietLog: ServerLog = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * Declares its own `Query` next to the core module's, so a query for fields of both modules works
 * only if the schema builder merges them.
 */
const echoModule: GraphQLModule = {
  name: "echo",
  typeDefs: /* GraphQL */ `
    type Query {
      whoAmI: String
      rejected: String
      broken: String
    }
    type Mutation {
      addNote(text: String!): Int!
    }
  `,
  resolvers: {
    Query: {
      whoAmI: (_p: unknown, _a: unknown, ctx: { authorization: string | null }) =>
        ctx.authorization,
      rejected: () => {
        // An expected error: its message and code must reach the client unchanged, unlike those of
        // the plain `Error` below.
        throw serverError("BAD_USER_INPUT", "Name is too long.");
      },
      broken: () => {
        // The path in this message is a marker; the masking test searches the whole answer for it.
        throw new Error("database path /secret leaked");
      },
    },
    Mutation: {
      // The row id becomes the `Int!` answer: in a fresh database the first note gets 1.
      addNote: (_p: unknown, args: { text: string }, ctx: GraphQLContext) =>
        ctx.db.prepare("INSERT INTO notes (text) VALUES (?)").run(args.text).lastInsertRowid,
    },
  },
  migrations: [
    { id: "echo_001_notes", up: "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)" },
  ],
};

const itemsRoutes: RestModule = {
  name: "items",
  routes: [
    {
      method: "GET",
      path: "/items/:id",
      handle: ({ params, query }) => ({ body: { id: params.id, sort: query.get("sort") } }),
    },
    {
      method: "POST",
      path: "/items",
      handle: ({ body }) => {
        // `typeof null` is "object", so null needs its own check. A body of 42 is valid JSON and
        // gets as far as this line, which turns it into a 422 rather than the 400 for broken JSON.
        if (typeof body !== "object" || body === null)
          throw new HttpError(422, "Expected an item.");
        return { status: 201, body };
      },
    },
    {
      method: "GET",
      path: "/crash",
      handle: () => {
        throw new Error("boom");
      },
    },
  ],
};

/**
 * Months count from 0 in `Date.UTC`, so this is 2 January 2026, 03:04:05 UTC, which `serverTime`
 * must print as "2026-01-02T03:04:05.000Z".
 */
const NOW_MS = Date.UTC(2026, 0, 2, 3, 4, 5);
let running: GrovaraServer[] = [];

/**
 * The given options are spread last and so replace the defaults below, as `staticDir` does in the
 * test of a missing build.
 */
async function start(
  options: Partial<Parameters<typeof createServer>[0]> = {},
): Promise<{ app: GrovaraServer; base: string }> {
  const app = createServer({
    dbPath: ":memory:",
    staticDir: distDir,
    now: () => NOW_MS,
    log: quietLog,
    graphqlModules: [coreModule, echoModule],
    restModules: [itemsRoutes],
    ...options,
  });
  // Listed before listening starts, so a server whose `listen` fails is still closed; `close`
  // copes with one that never listened.
  running.push(app);
  return { app, base: await app.listen(0) };
}

afterEach(async () => {
  // A test may already have closed its server itself; a second `close` resolves at once.
  await Promise.all(running.map((app) => app.close()));
  running = [];
});

function gql(base: string, query: string, headers: Record<string, string> = {}) {
  return fetch(`${base}/graphql`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify({ query }),
  });
}

/** A request whose path is sent byte for byte (fetch would normalise dot segments). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed address. The path is handed to `httpRequest`
  // separately, because passing it through `URL` would resolve its dot segments before sending.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: "GET" }, (res) => {
      let body = "";
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("GraphQL", () => {
  it("answers a query from the merged modules", async () => {
    const { base } = await start();
    const res = await gql(base, "{ health serverTime }");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      data: { health: "ok", serverTime: "2026-01-02T03:04:05.000Z" },
    });
  });

  it("passes the raw Authorization header to resolvers", async () => {
    const { base } = await start();
    const withToken = await gql(base, "{ whoAmI }", { authorization: "Bearer abc.def" });
    expect(await withToken.json()).toEqual({ data: { whoAmI: "Bearer abc.def" } });
    const without = await gql(base, "{ whoAmI }");
    expect(await without.json()).toEqual({ data: { whoAmI: null } });
  });

  it("runs module migrations so mutations can write", async () => {
    const { base, app } = await start();
    const res = await gql(base, 'mutation { addNote(text: "hi") }');
    expect(await res.json()).toEqual({ data: { addNote: 1 } });
    // Reads through the server's own connection: the database is in memory, so no second
    // connection could see the note.
    expect(app.db.prepare("SELECT text FROM notes").all()).toEqual([{ text: "hi" }]);
  });

  it("answers a malformed body with 400 and a clear message", async () => {
    const { base } = await start();
    // Sent without `gql`, whose `JSON.stringify` would turn the broken text into valid JSON.
    const res = await fetch(`${base}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{not json",
    });
    expect(res.status).toBe(400);
    const body = (await res.json()) as { errors: { message: string }[] };
    expect(body.errors[0]?.message).toMatch(/invalid JSON/i);
  });

  it("reports an unknown field as a validation error", async () => {
    const { base } = await start();
    const body = (await (await gql(base, "{ nope }")).json()) as {
      errors: { message: string; extensions: { code: string } }[];
    };
    expect(body.errors[0]?.message).toContain('Cannot query field "nope"');
    expect(body.errors[0]?.extensions.code).toBe("GRAPHQL_VALIDATION_FAILED");
  });

  it("shows expected errors with their code and masks unexpected ones", async () => {
    const { base } = await start();
    const rejected = (await (await gql(base, "{ rejected }")).json()) as {
      errors: { message: string; extensions: { code: string } }[];
    };
    expect(rejected.errors[0]).toMatchObject({
      message: "Name is too long.",
      extensions: { code: "BAD_USER_INPUT" },
    });
    // Read as text rather than JSON, so a leak counts wherever it stands: in the message, the
    // extensions or a stack.
    const broken = await (await gql(base, "{ broken }")).text();
    expect(broken).not.toContain("/secret");
    // and the server still answers afterwards
    expect((await gql(base, "{ health }")).status).toBe(200);
  });
});

describe("REST", () => {
  it("matches path parameters and query strings below /rest", async () => {
    const { base } = await start();
    // Covers decoding as well: "a%20b" must reach the handler as "a b".
    const res = await fetch(`${base}/rest/items/a%20b?sort=new`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: "a b", sort: "new" });
  });

  it.each([
    {
      name: "unknown route",
      method: "GET",
      path: "/rest/nope",
      status: 404,
      error: /No REST route/,
    },
    {
      name: "wrong method",
      method: "DELETE",
      path: "/rest/items/1",
      status: 405,
      error: /not allowed/,
    },
    { name: "handler failure", method: "GET", path: "/rest/crash", status: 500, error: /failed/ },
  ])("answers $name with $status and a message", async ({ method, path, status, error }) => {
    const { base } = await start();
    const res = await fetch(`${base}${path}`, { method });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(error);
  });

  it.each([
    { name: "invalid JSON", body: "{oops", status: 400 },
    { name: "a rejected body", body: "42", status: 422 },
    { name: "a valid body", body: '{"a":1}', status: 201 },
  ])("answers a POST with $name with $status", async ({ body, status }) => {
    const { base } = await start();
    // With a string body and no headers, fetch labels the request as plain text, so these cases
    // also show that the router parses JSON whatever the content type says.
    const res = await fetch(`${base}/rest/items`, { method: "POST", body });
    expect(res.status).toBe(status);
  });
});

describe("static app", () => {
  it.each([
    { path: "/", want: "main" },
    { path: "/home/garden/3", want: "main" },
    { path: "/overlay.html", want: "overlay" },
    { path: "/assets/app-abc123.js", want: "console.log(1)" },
  ])("serves $path", async ({ path, want }) => {
    // "/home/garden/3" matches no file; it gets the main page so that the app's own routing can
    // take over. "/overlay.html" exists and must not fall back that way.
    const { base } = await start();
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(want);
  });

  it("gives hashed assets a long cache and pages none", async () => {
    const { base } = await start();
    const asset = await fetch(`${base}/assets/app-abc123.js`);
    expect(asset.headers.get("cache-control")).toContain("immutable");
    expect(asset.headers.get("content-type")).toContain("text/javascript");
    // "/settings" is a page route. "no-cache" lets a browser keep the page but makes it ask again
    // before each use, so a new build's asset names are picked up; an asset with a hash in its
    // name can be kept for good.
    expect((await fetch(`${base}/settings`)).headers.get("cache-control")).toBe("no-cache");
  });

  it("answers a missing asset with 404 instead of the app", async () => {
    const { base } = await start();
    // Falling back to the page here would hand HTML to a script tag and hide the missing file
    // behind a 200.
    const res = await fetch(`${base}/assets/missing.js`);
    expect(res.status).toBe(404);
  });

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
  ])("never serves a file outside the app for %s", async (path) => {
    const { base } = await start();
    // Plain dot segments are resolved when the server parses the address:
    // "/assets/../../secret.txt" becomes "/secret.txt". An encoded slash is no separator at that
    // stage, so "/..%2fsecret.txt" arrives intact and is left for the file handler. The last two
    // cases are a null byte and a cut-off escape, which `decodeURIComponent` would throw on.
    const res = await rawGet(base, path);
    expect(res.body).not.toContain("top secret");
    // Either the app's page or a refusal is fine; a 5xx would mean the path made the handler fail.
    expect(res.status).toBeGreaterThanOrEqual(200);
    expect(res.status).toBeLessThan(500);
  });

  it("says how to build when the app is missing", async () => {
    const { base } = await start({ staticDir: join(root, "not-built") });
    const res = await fetch(`${base}/`);
    expect(res.status).toBe(503);
    expect(((await res.json()) as { error: string }).error).toContain("npm run build");
  });

  it("refuses writes to app pages", async () => {
    const { base } = await start();
    expect((await fetch(`${base}/home`, { method: "POST" })).status).toBe(405);
  });
});

describe("test controls", () => {
  function failNext(base: string, body: unknown) {
    // `JSON.stringify(undefined)` is undefined, so passing undefined sends no body at all; the "no
    // body" case relies on this.
    return fetch(`${base}/__test/fail-next`, { method: "POST", body: JSON.stringify(body) });
  }

  it("are off unless asked for", async () => {
    const { base } = await start();
    expect((await failNext(base, { count: 1, mode: "http502" })).status).toBe(404);
    expect((await fetch(`${base}/__test/reset`, { method: "POST" })).status).toBe(404);
    // Shows that the refused call queued no failure either.
    expect((await gql(base, "{ health }")).status).toBe(200);
  });

  it("fail the next N GraphQL requests with 502, then recover", async () => {
    const { base } = await start({ testControls: true });
    expect((await failNext(base, { count: 2, mode: "http502" })).status).toBe(200);
    const statuses = [];
    // Awaited one by one, so the requests use up the two pending failures in order and the third
    // gets through.
    for (let i = 0; i < 3; i++) statuses.push((await gql(base, "{ health }")).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it("answer a GraphQL error in graphqlError mode", async () => {
    const { base } = await start({ testControls: true });
    await failNext(base, { count: 1, mode: "graphqlError" });
    const res = await gql(base, "{ health }");
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data?: unknown; errors: unknown[] };
    // The key has to be missing, not null, which `toBeUndefined` would not accept.
    expect(body.data).toBeUndefined();
    expect(body.errors).toHaveLength(1);
  });

  it("hold a request in hang mode until reset drops it", async () => {
    const { base } = await start({ testControls: true });
    await failNext(base, { count: 1, mode: "hang" });
    let settled = false;
    // `finally` passes the rejection on, so `hanging` still fails and has to be awaited below; the
    // flag only shows whether it has ended yet.
    const hanging = gql(base, "{ health }").finally(() => {
      settled = true;
    });
    // a later request is answered while the first still hangs
    expect((await gql(base, "{ health }")).status).toBe(200);
    // Has to come before the reset, which ends the request by dropping its connection.
    expect(settled).toBe(false);
    await fetch(`${base}/__test/reset`, { method: "POST" });
    await expect(hanging).rejects.toThrow();
  });

  it("does not let a hanging request keep close waiting", async () => {
    const { app, base } = await start({ testControls: true });
    await failNext(base, { count: 1, mode: "hang" });
    // The catch is attached at once because the connection breaks while `close` is still awaited;
    // a rejection nobody handles by then would fail the run.
    const hanging = gql(base, "{ health }").catch(() => "dropped");
    // Yields one turn of the event loop so the request can get under way before the server closes.
    await new Promise((resolve) => setImmediate(resolve));
    // Node's `server.close` waits for requests in progress, so a held one would stall this line
    // until the test times out unless the server drops it.
    await app.close();
    expect(await hanging).toBe("dropped");
  });

  it("reset clears pending failures and stored data", async () => {
    const { app, base } = await start({ testControls: true });
    // The note must go in before the failures are queued, or the mutation itself would be answered
    // with 502.
    await gql(base, 'mutation { addNote(text: "keep?") }');
    await failNext(base, { count: 5, mode: "http502" });
    expect((await fetch(`${base}/__test/reset`, { method: "POST" })).status).toBe(200);
    // One success is enough: with any of the five failures still pending, this request would get a
    // 502.
    expect((await gql(base, "{ health }")).status).toBe(200);
    // The count is 0 rather than an error, so reset empties the table but keeps it, and no
    // migration has to run again.
    expect(app.db.prepare("SELECT count(*) AS n FROM notes").get()).toEqual({ n: 0 });
  });

  it.each([
    { name: "no body", body: undefined },
    { name: "a negative count", body: { count: -1, mode: "http502" } },
    { name: "a fractional count", body: { count: 1.5, mode: "http502" } },
    { name: "an unknown mode", body: { count: 1, mode: "explode" } },
  ])("reject $name with 400", async ({ body }) => {
    const { base } = await start({ testControls: true });
    const res = await failNext(base, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).not.toBe("");
    // A rejected body must leave nothing pending, so the next query succeeds.
    expect((await gql(base, "{ health }")).status).toBe(200);
  });
});
