/**
 * A phrase as two shares that both endpoints must give back before it can be read: each 32-byte
 * chunk of its UTF-8 hex lies on a random line over the prime field below, one point a share.
 * The shares already stored were made this way, so the field and the text form must not change.
 */

/** 2^256 − 189, the largest prime below 2^256. */
export const SHARE_PRIME = (1n << 256n) - 189n;

const CHUNK_HEX = 64;
const NUMBER_TEXT = 44;
export const SHARE_CHUNK_TEXT = NUMBER_TEXT * 2;

export class ShareFormatError extends Error {
  constructor(message: string) {
    super(`Invalid share: ${message}`);
    this.name = "ShareFormatError";
  }
}

/** Fills the array with secure random bytes; tests pass a fixed source. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = "";
  for (const byte of bytes) hex += byte.toString(16).padStart(2, "0");
  return BigInt(`0x${hex}`);
}

function bigIntToBytes(value: bigint): Uint8Array {
  const hex = value.toString(16).padStart(64, "0");
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function encodeNumber(value: bigint): string {
  let binary = "";
  for (const byte of bigIntToBytes(value)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

const NUMBER_PATTERN = /^[A-Za-z0-9_-]{43}=$/;

function decodeNumber(text: string): bigint {
  if (!NUMBER_PATTERN.test(text)) throw new ShareFormatError("not a padded base64url number");
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const value = bytesToBigInt(bytes);
  if (value <= 0n || value >= SHARE_PRIME) throw new ShareFormatError("number out of range");
  return value;
}

const mod = (value: bigint) => ((value % SHARE_PRIME) + SHARE_PRIME) % SHARE_PRIME;

function powMod(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = mod(base);
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % SHARE_PRIME;
    b = (b * b) % SHARE_PRIME;
    e >>= 1n;
  }
  return result;
}

/** The inverse in the field (Fermat: the modulus is prime); 0 has none. */
function invert(value: bigint): bigint {
  if (mod(value) === 0n) throw new ShareFormatError("two shares of one point");
  return powMod(value, SHARE_PRIME - 2n);
}

/** Draws numbers below the prime, never 0 and never one already drawn for this phrase. */
function drawer(random: RandomBytes) {
  const drawn = new Set<bigint>();
  return (): bigint => {
    for (;;) {
      const value = bytesToBigInt(random(new Uint8Array(32)));
      if (value === 0n || value >= SHARE_PRIME || drawn.has(value)) continue;
      drawn.add(value);
      return value;
    }
  };
}

function chunksOf(secret: string): bigint[] {
  let hex = "";
  for (const byte of new TextEncoder().encode(secret)) hex += byte.toString(16).padStart(2, "0");
  const chunks: bigint[] = [];
  for (let at = 0; at < hex.length; at += CHUNK_HEX) {
    chunks.push(BigInt(`0x${hex.slice(at, at + CHUNK_HEX).padEnd(CHUNK_HEX, "0")}`));
  }
  return chunks;
}

/**
 * The two shares of `secret`. Per chunk the coefficient is drawn first, then the first share's x,
 * then the second's.
 */
export function splitSecret(secret: string, random: RandomBytes = secureRandom): [string, string] {
  if (secret === "") throw new Error("Nothing to split");
  const draw = drawer(random);
  let first = "";
  let second = "";
  for (const chunk of chunksOf(secret)) {
    const coefficient = draw();
    const line = (x: bigint) => (chunk + coefficient * x) % SHARE_PRIME;
    const x1 = draw();
    const x2 = draw();
    first += encodeNumber(x1) + encodeNumber(line(x1));
    second += encodeNumber(x2) + encodeNumber(line(x2));
  }
  return [first, second];
}

function pointsOf(share: string): [bigint, bigint][] {
  const points: [bigint, bigint][] = [];
  for (let at = 0; at < share.length; at += SHARE_CHUNK_TEXT) {
    points.push([
      decodeNumber(share.slice(at, at + NUMBER_TEXT)),
      decodeNumber(share.slice(at + NUMBER_TEXT, at + SHARE_CHUNK_TEXT)),
    ]);
  }
  return points;
}

/** The secret of two shares; a ShareFormatError when they cannot be two shares of one secret. */
export function combineShares(first: string, second: string): string {
  if (first.length !== second.length) throw new ShareFormatError("shares of unequal length");
  if (first.length === 0 || first.length % SHARE_CHUNK_TEXT !== 0) {
    throw new ShareFormatError(`length is not a multiple of ${SHARE_CHUNK_TEXT}`);
  }
  const a = pointsOf(first);
  const b = pointsOf(second);
  let hex = "";
  a.forEach(([x1, y1], i) => {
    const [x2, y2] = b[i] as [bigint, bigint];
    // The line through both points, at x = 0.
    const value = mod((y1 * x2 - y2 * x1) * invert(x2 - x1));
    hex += value.toString(16).padStart(CHUNK_HEX, "0");
  });
  while (hex.endsWith("00")) hex = hex.slice(0, -2);
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ShareFormatError("not UTF-8 text");
  }
}
