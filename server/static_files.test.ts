/*
 * Tests static file serving at three levels: the path and encoding functions on plain strings, the
 * handler behind a real HTTP server on a temporary directory, and the cache of compressed bodies
 * by itself. The handler tests share one directory, one server and one cache, so a body compressed
 * in one test may be answered from memory in the next. Requests go through rawGet, which leaves
 * bodies packed so that encodings and lengths can be compared as sent.
 */
import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  request,
  type Server,
} from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CompressedBodies,
  chooseEncoding,
  createStaticHandler,
  resolveInside,
} from "./static_files";

/**
 * Need not exist on disk: resolveInside only works on strings.
 */
const root = resolve("/srv/app/dist");

describe("resolveInside", () => {
  it.each([
    { path: "/", want: root },
    { path: "/index.html", want: resolve(root, "index.html") },
    { path: "/assets/a%20b.js", want: resolve(root, "assets/a b.js") },
    { path: "/assets/./x.js", want: resolve(root, "assets/x.js") },
  ])("maps $path inside the root", ({ path, want }) => {
    expect(resolveInside(root, path)).toBe(want);
  });

  // Escapes are decoded before the checks, so "%2e%2e" counts as ".." and "%5c" as a backslash,
  // which is refused outright. "%E0%A4%A" cannot be decoded at all and also gives null.
  it.each([
    "/../package.json",
    "/assets/../../package.json",
    "/..%2fpackage.json",
    "/%2e%2e/%2e%2e/etc/passwd",
    "/..%5c..%5cpackage.json",
    "/index.html%00",
    "/%E0%A4%A",
    "/../dist-other/secret",
  ])("refuses %s", (path) => {
    expect(resolveInside(root, path)).toBeNull();
  });
});

describe("chooseEncoding", () => {
  // The higher weight wins and a tie goes to brotli, so 0.5 against 0.8 picks gzip. In "*;q=0,
  // gzip" the star sets brotli to 0 while gzip keeps its default of 1. A weight that is no number,
  // such as "abc", counts as 0.
  it.each([
    { header: undefined, want: "identity" },
    { header: "", want: "identity" },
    { header: "gzip, deflate, br", want: "br" },
    { header: "gzip", want: "gzip" },
    { header: "br;q=0, gzip", want: "gzip" },
    { header: "br;q=0.5, gzip;q=0.8", want: "gzip" },
    { header: "BR", want: "br" },
    { header: "*", want: "br" },
    { header: "*;q=0, gzip", want: "gzip" },
    { header: "identity", want: "identity" },
    { header: "gzip;q=0, br;q=0", want: "identity" },
    { header: "br;q=abc, gzip", want: "gzip" },
  ])("answers $want for $header", ({ header, want }) => {
    expect(chooseEncoding(header)).toBe(want);
  });
});

describe("static files", () => {
  // About 4 KB, well above the 1024 bytes from which files are compressed.
  const bigScript = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
  let dir: string;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "grovara-static-"));
    await mkdir(join(dir, "assets"));
    // The spaces lift the page over the 1024 byte minimum; without them it would go out
    // uncompressed.
    await writeFile(join(dir, "index.html"), `<!doctype html><title>x</title>${" ".repeat(2000)}`);
    await writeFile(join(dir, "assets", "main-abc123.js"), bigScript);
    await writeFile(join(dir, "assets", "tiny-abc123.js"), "export {};\n");
    // Not a real picture: the type is taken from the extension. At 4096 bytes it is large enough
    // to compress, so only its type can keep it as it is.
    await writeFile(join(dir, "assets", "picture-abc123.png"), Buffer.alloc(4096, 7));
    // Lies outside assets, so it is not treated as immutable and may be rewritten by a test.
    await writeFile(join(dir, "late.js"), bigScript);
    const handle = createStaticHandler(dir);
    server = createHttpServer((req, res) => {
      // A failed handler cuts the connection, so the request errors at once instead of waiting for
      // an answer.
      handle(req, res, new URL(req.url ?? "/", "http://localhost")).catch(() => res.destroy());
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // is therefore set afterwards.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    { accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
    { accept: "", encoding: undefined, decode: (body: Buffer) => body },
  ])("answers a script as $encoding for '$accept'", async ({ accept, encoding, decode }) => {
    const res = await rawGet(`${base}/assets/main-abc123.js`, accept);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected for the uncompressed answer too: a shared cache must know that the body depends on
    // the header even when this client got the plain one.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(bigScript);
  });

  it("keeps hashed assets for a year and makes the page revalidate", async () => {
    const asset = await rawGet(`${base}/assets/main-abc123.js`, "br");
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // "/some/route" names no file and has no extension, so it is answered with index.html like the
    // other two.
    for (const path of ["/", "/index.html", "/some/route"]) {
      const page = await rawGet(`${base}${path}`, "br");
      expect(page.headers["cache-control"]).toBe("no-cache");
      expect(page.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(page.body).toString()).toContain("<title>x</title>");
    }
  });

  it.each([
    { name: "a tiny script", path: "/assets/tiny-abc123.js" },
    { name: "a picture", path: "/assets/picture-abc123.png" },
  ])("sends $name as it is", async ({ path }) => {
    const res = await rawGet(`${base}${path}`, "gzip, br");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.equals(await readFile(join(dir, path)))).toBe(true);
  });

  it("answers HEAD with the compressed length and no body", async () => {
    // Uses gzip because its cached body stays the same. For brotli, a smaller body made in the
    // background may replace the first one between the two requests, and the lengths would differ.
    const get = await rawGet(`${base}/assets/main-abc123.js`, "gzip");
    const head = await rawGet(`${base}/assets/main-abc123.js`, "gzip", "HEAD");
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
    expect(head.body.length).toBe(0);
  });

  it("compresses a file again once it has changed", async () => {
    const first = await rawGet(`${base}/late.js`, "br");
    expect(brotliDecompressSync(first.body).toString()).toBe(bigScript);
    const changed = `${bigScript}export const more = ${JSON.stringify("x".repeat(3000))};\n`;
    await writeFile(join(dir, "late.js"), changed);
    // Moves the modification time five seconds ahead, so the change shows even where file times
    // are coarse. The cache compares both time and size.
    await utimes(join(dir, "late.js"), new Date(), new Date(Date.now() + 5000));
    const second = await rawGet(`${base}/late.js`, "br");
    expect(brotliDecompressSync(second.body).toString()).toBe(changed);
  });
});

describe("CompressedBodies", () => {
  it("drops the oldest bodies once over its limit, and answers the same bytes while kept", async () => {
    const dir = await mkdtemp(join(tmpdir(), "grovara-bodies-"));
    try {
      const files = [];
      for (const name of ["a", "b", "c"]) {
        const path = join(dir, `${name}.js`);
        // Random hex compresses to about half, so each body is about 3 KB.
        await writeFile(path, randomBytes(3000).toString("hex"));
        const info = await stat(path);
        files.push({ path, size: info.size, mtimeMs: info.mtimeMs });
      }
      // Room for two bodies of about 3 KB: the third brings the total to about 9 KB, and dropping
      // the oldest, a, brings it back to about 6 KB.
      const bodies = new CompressedBodies(7_000);
      const [a, b, c] = files as [(typeof files)[0], (typeof files)[0], (typeof files)[0]];
      const first = await bodies.get(a, "gzip", false);
      // toBe compares identity: the very same Buffer must come back, not an equal one compressed
      // again.
      expect(await bodies.get(a, "gzip", false)).toBe(first);
      await bodies.get(b, "gzip", false);
      await bodies.get(c, "gzip", false);
      expect(bodies.heldBytes).toBeLessThanOrEqual(7_000);
      // A different Buffer object shows that a was dropped and compressed anew, although its
      // content is the same.
      expect(await bodies.get(a, "gzip", false)).not.toBe(first);
      expect(gunzipSync(await bodies.get(a, "gzip", false)).toString()).toBe(
        await readFile(a.path, "utf8"),
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Uses node:http rather than fetch because it neither unpacks the body nor adds an Accept-Encoding
 * header of its own.
 */
function rawGet(
  url: string,
  acceptEncoding: string,
  method = "GET",
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers: { "accept-encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}
