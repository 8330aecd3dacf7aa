import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { sendError } from "./http_utils";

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

async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; size: number },
  cacheControl: string,
): void {
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": file.size,
    "Cache-Control": cacheControl,
    "X-Content-Type-Options": "nosniff",
  });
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
 * route of the app, answered with index.html; a missing asset is a 404.
 */
export function createStaticHandler(root: string) {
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
      sendFile(
        req,
        res,
        direct,
        isHashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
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
    sendFile(req, res, index, "no-cache");
  };
}
