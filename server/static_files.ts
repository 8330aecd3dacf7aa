import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import { sendError } from "./http_utils";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/**
 * The file under `root` that `pathname` names, or null when it would leave `root`
 * (dot segments, encoded slashes or NUL bytes).
 */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/");
  if (segments.some((segment) => segment === "..")) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith("/") ? "" : "/"}${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

interface FileInfo {
  path: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(path: string): Promise<FileInfo | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

export type ContentEncoding = "br" | "gzip" | "identity";

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when the client takes it,
 * else gzip, else none. "q=0" refuses an encoding; "*" stands for any encoding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding {
  if (!acceptEncoding) return "identity";
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [rawName, ...params] = part.trim().split(";");
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key?.trim().toLowerCase() === "q") {
        const parsed = Number(value);
        weight = Number.isFinite(parsed) ? parsed : 0;
      }
    }
    weights.set(name, weight);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return "identity";
}

/** Types worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE_TYPES = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
/** Below this, the encoding's framing eats most of the gain. */
const MIN_COMPRESSED_BYTES = 1024;
/** Files larger than this are streamed as they are rather than held in memory. */
const MAX_COMPRESSED_SOURCE_BYTES = 8 * 1024 * 1024;
/** The most compressed bytes kept; the oldest entries go first. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

interface CachedBody {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

function compress(data: Buffer, encoding: "br" | "gzip", quality: "fast" | "best") {
  if (encoding === "gzip") return gzipAsync(data, { level: 9 });
  return brotliAsync(data, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: quality === "best" ? 11 : 5,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Compressed bodies of the served files, made on the first request for each and kept while the
 * file stays the same. Brotli's best quality takes seconds on a large bundle, so the first
 * answer uses a fast quality and the best one replaces it in the background for files that never
 * change (the hashed assets).
 */
export class CompressedBodies {
  private readonly entries = new Map<string, CachedBody>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private totalBytes = 0;

  constructor(private readonly limitBytes = CACHE_LIMIT_BYTES) {}

  async get(file: FileInfo, encoding: "br" | "gzip", isImmutable: boolean): Promise<Buffer> {
    const key = `${encoding}\0${file.path}`;
    const cached = this.entries.get(key);
    if (cached && cached.mtimeMs === file.mtimeMs && cached.size === file.size) return cached.body;
    const running = this.pending.get(key);
    if (running) return running;
    const work = (async () => {
      const data = await readFile(file.path);
      const body = await compress(data, encoding, "fast");
      this.put(key, { mtimeMs: file.mtimeMs, size: file.size, body });
      if (isImmutable && encoding === "br") this.upgrade(key, file, data);
      return body;
    })();
    this.pending.set(key, work);
    try {
      return await work;
    } finally {
      this.pending.delete(key);
    }
  }

  /** The bytes held now; for tests and figures. */
  get heldBytes(): number {
    return this.totalBytes;
  }

  private upgrade(key: string, file: FileInfo, data: Buffer): void {
    compress(data, "br", "best").then(
      (body) => {
        const current = this.entries.get(key);
        if (current && current.mtimeMs === file.mtimeMs && body.length < current.body.length) {
          this.put(key, { mtimeMs: file.mtimeMs, size: file.size, body });
        }
      },
      // The fast body stays; nothing is lost.
      () => {},
    );
  }

  private put(key: string, entry: CachedBody): void {
    const previous = this.entries.get(key);
    if (previous) {
      this.totalBytes -= previous.body.length;
      this.entries.delete(key);
    }
    this.entries.set(key, entry);
    this.totalBytes += entry.body.length;
    for (const [oldKey, old] of this.entries) {
      if (this.totalBytes <= this.limitBytes || oldKey === key) break;
      this.entries.delete(oldKey);
      this.totalBytes -= old.body.length;
    }
  }
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: FileInfo,
  cacheControl: string,
  bodies: CompressedBodies,
): Promise<void> {
  const contentType = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream";
  const headers: Record<string, string | number> = {
    "Content-Type": contentType,
    "Cache-Control": cacheControl,
    "X-Content-Type-Options": "nosniff",
  };
  const isCompressible =
    COMPRESSIBLE_TYPES.test(contentType) &&
    file.size >= MIN_COMPRESSED_BYTES &&
    file.size <= MAX_COMPRESSED_SOURCE_BYTES;
  if (isCompressible) {
    headers.Vary = "Accept-Encoding";
    const encoding = chooseEncoding(req.headers["accept-encoding"]);
    if (encoding !== "identity") {
      const body = await bodies.get(file, encoding, cacheControl.includes("immutable"));
      res.writeHead(200, {
        ...headers,
        "Content-Encoding": encoding,
        "Content-Length": body.length,
      });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, "Content-Length": file.size });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves the built app from `root`. A path without a file extension that names no file is a
 * route of the app, answered with index.html; a missing asset is a 404. Text files go out
 * compressed when the client takes brotli or gzip.
 */
export function createStaticHandler(
  root: string,
  bodies: CompressedBodies = new CompressedBodies(),
) {
  const base = resolve(root);
  return async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      sendError(res, 405, `${req.method} is not allowed at ${url.pathname}.`);
      return;
    }
    const target = resolveInside(base, url.pathname);
    if (target === null) {
      sendError(res, 400, "The request path is not allowed.");
      return;
    }
    const direct = url.pathname.endsWith("/")
      ? await fileAt(resolve(target, "index.html"))
      : await fileAt(target);
    if (direct) {
      // Vite puts a content hash in every asset name, so those never change.
      const isHashedAsset = direct.path.startsWith(resolve(base, "assets") + sep);
      await sendFile(
        req,
        res,
        direct,
        isHashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
        bodies,
      );
      return;
    }
    if (extname(url.pathname) !== "") {
      sendError(res, 404, `No file at ${url.pathname}.`);
      return;
    }
    const index = await fileAt(resolve(base, "index.html"));
    if (!index) {
      sendError(res, 503, "The app is not built yet: run `npm run build`, then reload.");
      return;
    }
    await sendFile(req, res, index, "no-cache", bodies);
  };
}
