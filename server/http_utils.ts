import type { IncomingMessage, ServerResponse } from "node:http";

export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/** An expected failure of a request, answered with `status` and `{ error: message }`. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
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
