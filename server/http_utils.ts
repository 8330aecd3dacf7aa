import type { IncomingMessage, ServerResponse } from "node:http";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";

export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/** An expected failure of a request, answered with `status` and `{ error: message }`. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** Whether a parsed JSON value is an object (not null, not a list). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Below this, an encoding's framing eats most of the gain. */
const MIN_COMPRESSED_JSON_BYTES = 1024;

/**
 * Answers `body` as JSON. With `encoding` (the one the client takes, see `chooseEncoding`), a
 * body of 1 KB or more goes out compressed; brotli at a fast quality, as it is made per answer.
 * A caller that negotiates sets "Vary: Accept-Encoding" itself.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  encoding: "br" | "gzip" | "identity" = "identity",
): void {
  const text = JSON.stringify(body);
  const headers: Record<string, string | number> = {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  };
  const bytes = Buffer.from(text);
  if (encoding === "identity" || bytes.length < MIN_COMPRESSED_JSON_BYTES) {
    res.writeHead(status, { ...headers, "Content-Length": bytes.length });
    res.end(bytes);
    return;
  }
  const compressed =
    encoding === "br"
      ? brotliCompressSync(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : gzipSync(bytes, { level: 6 });
  res.writeHead(status, {
    ...headers,
    "Content-Encoding": encoding,
    "Content-Length": compressed.length,
  });
  res.end(compressed);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

/** Past this the rest of a refused body is not even drained: the connection is dropped. */
const MAX_DRAINED_BYTES = 32 * 1024 * 1024;

/**
 * The raw body, at most `maxBytes`. A longer one is refused with 413 without being kept; what
 * follows is read and dropped (so the client sees the answer), up to a bound.
 */
export async function readRawBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  const chunks: Buffer[] = [];
  let size = 0;
  let isTooLarge = Number.isFinite(declared) && declared > maxBytes;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > maxBytes) isTooLarge = true;
    if (isTooLarge) {
      chunks.length = 0;
      if (size > MAX_DRAINED_BYTES) {
        req.destroy();
        break;
      }
      continue;
    }
    chunks.push(buffer);
  }
  if (isTooLarge) throw new HttpError(413, `Request body is larger than ${maxBytes} bytes.`);
  return Buffer.concat(chunks);
}

/** Reads a JSON body; an empty body reads as `undefined`. */
export async function readJsonBody(
  req: IncomingMessage,
  maxBytes = MAX_JSON_BODY_BYTES,
): Promise<unknown> {
  return (await readJsonBodyWithText(req, maxBytes)).value;
}

/** The body's text as received (what a signature covers) and its decoded JSON. */
export async function readJsonBodyWithText(
  req: IncomingMessage,
  maxBytes = MAX_JSON_BODY_BYTES,
): Promise<{ text: string; value: unknown }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > maxBytes) throw new HttpError(413, `Request body is larger than ${maxBytes} bytes.`);
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  if (text.trim() === "") return { text, value: undefined };
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch {
    throw new HttpError(400, "Request body is not valid JSON.");
  }
}

/** The raw `Authorization` header, or null when absent. */
export function authorizationOf(req: IncomingMessage): string | null {
  const value = req.headers.authorization;
  return typeof value === "string" && value !== "" ? value : null;
}
