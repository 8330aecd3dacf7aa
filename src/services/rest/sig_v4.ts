import { Sha256 } from "@aws-crypto/sha256-js";

/**
 * AWS Signature Version 4 for the API gateway ("execute-api"), signing the request exactly as
 * it is sent: the path is encoded once for the wire and once more for the canonical request,
 * and query pairs stay an ordered list, so no key (not even "__proto__" or "valueOf") can
 * collide with an object's own members.
 */

export interface SigV4Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/** One query pair, decoded; a bare key has the empty value. */
export type QueryPair = readonly [key: string, value: string];

export interface SigV4Request {
  method: string;
  /** The host as sent in the Host header (with its port when not the scheme's default). */
  host: string;
  /** The path as sent on the wire, already encoded (see `encodePath`). */
  path: string;
  query: readonly QueryPair[];
  /** Headers to sign besides host and the date, token and payload-digest headers. */
  headers?: ReadonlyMap<string, string>;
  body?: string;
}

export interface SigV4Scope {
  credentials: SigV4Credentials;
  region: string;
  service: string;
  signingDate: Date;
}

export interface SignedRequest {
  /** Every header to send, names in lower case; host is among them. */
  headers: Map<string, string>;
  canonicalRequest: string;
  stringToSign: string;
  signature: string;
}

const ALGORITHM = "AWS4-HMAC-SHA256";
const utf8 = new TextEncoder();

/** RFC 3986 escaping, as the signing rules want it (stricter than encodeURIComponent). */
export function uriEscape(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A raw path ("/schools/café/a b") in its wire form: each segment escaped once. */
export function encodePath(rawPath: string): string {
  return rawPath.split("/").map(uriEscape).join("/");
}

/** The canonical path of a wire path: dot segments resolved, each segment escaped again. */
export function canonicalPath(wirePath: string): string {
  const segments: string[] = [];
  for (const segment of wirePath.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  const trailing = segments.length > 0 && wirePath.endsWith("/") ? "/" : "";
  return `/${segments.map(uriEscape).join("/")}${trailing}`;
}

/** Pairs escaped and sorted by key, then value (code-point order, as the rules say). */
export function canonicalQuery(query: readonly QueryPair[]): string {
  return query
    .map(([key, value]) => [uriEscape(key), uriEscape(value)] as const)
    .sort(([ka, va], [kb, vb]) => (ka < kb ? -1 : ka > kb ? 1 : va < vb ? -1 : va > vb ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
}

function toHex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

async function sha256Hex(text: string): Promise<string> {
  const hash = new Sha256();
  hash.update(utf8.encode(text));
  return toHex(await hash.digest());
}

async function hmac(key: Uint8Array | string, text: string): Promise<Uint8Array> {
  const mac = new Sha256(typeof key === "string" ? utf8.encode(key) : key);
  mac.update(utf8.encode(text));
  return mac.digest();
}

/** "20261221T101500Z" */
function amzDate(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

function headerValue(value: string): string {
  return value.trim().replace(/\s+/g, " ");
}

/** Signs with the date, security-token and payload-digest headers, all of them signed. */
export async function signRequest(
  request: SigV4Request,
  scope: SigV4Scope,
): Promise<SignedRequest> {
  const longDate = amzDate(scope.signingDate);
  const shortDate = longDate.slice(0, 8);
  const payloadHash = await sha256Hex(request.body ?? "");
  const headers = new Map<string, string>();
  for (const [name, value] of request.headers ?? []) headers.set(name.toLowerCase(), value);
  headers.set("host", request.host);
  headers.set("x-amz-date", longDate);
  headers.set("x-amz-security-token", scope.credentials.sessionToken);
  headers.set("x-amz-content-sha256", payloadHash);
  const names = [...headers.keys()].sort();
  const canonicalRequest = [
    request.method.toUpperCase(),
    canonicalPath(request.path),
    canonicalQuery(request.query),
    `${names.map((name) => `${name}:${headerValue(headers.get(name)!)}`).join("\n")}\n`,
    names.join(";"),
    payloadHash,
  ].join("\n");
  const credentialScope = `${shortDate}/${scope.region}/${scope.service}/aws4_request`;
  const stringToSign = [
    ALGORITHM,
    longDate,
    credentialScope,
    await sha256Hex(canonicalRequest),
  ].join("\n");
  let key = await hmac(`AWS4${scope.credentials.secretAccessKey}`, shortDate);
  key = await hmac(key, scope.region);
  key = await hmac(key, scope.service);
  key = await hmac(key, "aws4_request");
  const signature = toHex(await hmac(key, stringToSign));
  headers.set(
    "authorization",
    `${ALGORITHM} Credential=${scope.credentials.accessKeyId}/${credentialScope}, SignedHeaders=${names.join(";")}, Signature=${signature}`,
  );
  return { headers, canonicalRequest, stringToSign, signature };
}
