import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

/** A key pair the server accepts, with the session token that must come with it. */
export interface SigningKey {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

export interface SigV4Expectation {
  region: string;
  service: string;
  /** Largest accepted distance between the signed date and now. */
  maxSkewMs: number;
}

export type SigV4Verdict = { ok: true; accessKeyId: string } | { ok: false; reason: string };

const ALGORITHM = "AWS4-HMAC-SHA256";
const AUTH_PATTERN =
  /^AWS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request,\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=([0-9a-f]{64})$/;

const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
const hmac = (key: Buffer | string, text: string) =>
  createHmac("sha256", key).update(text, "utf8").digest();

/** RFC 3986 escaping, as the signing algorithm wants it (stricter than encodeURIComponent). */
export function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function canonicalPath(rawPath: string): string {
  const segments: string[] = [];
  for (const segment of rawPath.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  const trailing = segments.length > 0 && rawPath.endsWith("/") ? "/" : "";
  // The path as received (already escaped once) is escaped again, segment by segment.
  return `/${segments.map(rfc3986).join("/")}${trailing}`;
}

function canonicalQuery(rawQuery: string): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    if (key.toLowerCase() === "x-amz-signature") continue;
    pairs.push([rfc3986(key), rfc3986(value)]);
  }
  pairs.sort(([ka, va], [kb, vb]) => (ka < kb ? -1 : ka > kb ? 1 : va < vb ? -1 : va > vb ? 1 : 0));
  return pairs.map(([k, v]) => `${k}=${v}`).join("&");
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  // The signed-header list is the client's: "constructor" must not read the object's own.
  const value = Object.hasOwn(headers, name) ? headers[name] : undefined;
  if (value === undefined) return undefined;
  return (Array.isArray(value) ? value.join(",") : value).trim().replace(/\s+/g, " ");
}

/** "20261221T101500Z" → ms, or NaN. */
function amzDateMs(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The canonical request of a request as received, or null when a signed header is missing.
 * The path is taken as sent (escaped once) and escaped again; the query is read as pairs.
 */
export function canonicalRequestOf(request: {
  method: string;
  rawUrl: string;
  headers: IncomingHttpHeaders;
  signedHeaders: readonly string[];
  payloadHash: string;
}): string | null {
  const headerLines: string[] = [];
  for (const name of request.signedHeaders) {
    const value = headerText(request.headers, name);
    if (value === undefined) return null;
    headerLines.push(`${name}:${value}`);
  }
  const queryStart = request.rawUrl.indexOf("?");
  const rawPath = queryStart === -1 ? request.rawUrl : request.rawUrl.slice(0, queryStart);
  const rawQuery = queryStart === -1 ? "" : request.rawUrl.slice(queryStart + 1);
  return [
    request.method.toUpperCase(),
    canonicalPath(rawPath),
    canonicalQuery(rawQuery),
    `${headerLines.join("\n")}\n`,
    request.signedHeaders.join(";"),
    request.payloadHash,
  ].join("\n");
}

/** The SHA-256 digest of a body text, in hex, as the payload-digest header carries it. */
export const payloadDigest = sha256Hex;

/**
 * Checks a Signature Version 4 header signature by recomputing it from the request as
 * received: a changed path, query or signed header gives another signature.
 */
export function verifySigV4(request: {
  method: string;
  /** The request target as received, e.g. "/rest/x?a=b+c". */
  rawUrl: string;
  headers: IncomingHttpHeaders;
  /** An unsigned GET has the digest of the empty body. */
  bodyText?: string;
  keys: readonly SigningKey[];
  expect: SigV4Expectation;
  nowMs: number;
}): SigV4Verdict {
  const authorization = headerText(request.headers, "authorization");
  const match = authorization ? AUTH_PATTERN.exec(authorization) : null;
  if (!match) return { ok: false, reason: "Missing or malformed signature" };
  const [, accessKeyId, scopeDate, region, service, signedHeaderList, signature] =
    match as unknown as [string, string, string, string, string, string, string];
  const key = request.keys.find((k) => k.accessKeyId === accessKeyId);
  if (!key) return { ok: false, reason: "Unknown access key" };
  if (region !== request.expect.region || service !== request.expect.service) {
    return { ok: false, reason: "Wrong credential scope" };
  }
  const amzDate = headerText(request.headers, "x-amz-date") ?? "";
  const signedAtMs = amzDateMs(amzDate);
  if (Number.isNaN(signedAtMs) || amzDate.slice(0, 8) !== scopeDate) {
    return { ok: false, reason: "Missing or inconsistent date" };
  }
  if (Math.abs(request.nowMs - signedAtMs) > request.expect.maxSkewMs) {
    return { ok: false, reason: "Signature expired" };
  }
  const signedHeaders = signedHeaderList.split(";");
  for (const required of ["host", "x-amz-date", "x-amz-security-token"]) {
    if (!signedHeaders.includes(required))
      return { ok: false, reason: `Header ${required} is not signed` };
  }
  if (!sameText(headerText(request.headers, "x-amz-security-token") ?? "", key.sessionToken)) {
    return { ok: false, reason: "Unknown session token" };
  }
  const payloadHash = sha256Hex(request.bodyText ?? "");
  const claimedHash = headerText(request.headers, "x-amz-content-sha256");
  if (claimedHash !== undefined && claimedHash !== payloadHash) {
    return { ok: false, reason: "Payload digest does not match" };
  }
  const canonicalRequest = canonicalRequestOf({
    method: request.method,
    rawUrl: request.rawUrl,
    headers: request.headers,
    signedHeaders,
    payloadHash,
  });
  if (canonicalRequest === null) return { ok: false, reason: "A signed header is missing" };
  const scope = `${scopeDate}/${region}/${service}/aws4_request`;
  const stringToSign = [ALGORITHM, amzDate, scope, sha256Hex(canonicalRequest)].join("\n");
  const signingKey = hmac(
    hmac(hmac(hmac(`AWS4${key.secretAccessKey}`, scopeDate), region), service),
    "aws4_request",
  );
  const expected = createHmac("sha256", signingKey).update(stringToSign, "utf8").digest("hex");
  if (!sameText(expected, signature)) return { ok: false, reason: "Signature does not match" };
  return { ok: true, accessKeyId };
}
