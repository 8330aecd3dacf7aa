/**
 * A phrase as two shares that both endpoints must give back before it can be read: each 32-byte
 * chunk of its UTF-8 hex lies on a random line over the prime field below, one point a share.
 * The shares already stored were made this way, so the field and the text form must not change.
 */
import { Field } from "@noble/curves/abstract/modular.js";
import { bytesToNumberBE, numberToBytesBE } from "@noble/curves/utils.js";
import { base64url, hex as hexCoder } from "@scure/base";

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

const field = Field(SHARE_PRIME);

const encodeNumber = (value: bigint) => base64url.encode(numberToBytesBE(value, 32));

const NUMBER_PATTERN = /^[A-Za-z0-9_-]{43}=$/;

function decodeNumber(text: string): bigint {
  if (!NUMBER_PATTERN.test(text)) throw new ShareFormatError("not a padded base64url number");
  let value: bigint;
  try {
    value = bytesToNumberBE(base64url.decode(text));
  } catch {
    throw new ShareFormatError("not a padded base64url number");
  }
  if (value <= 0n || value >= SHARE_PRIME) throw new ShareFormatError("number out of range");
  return value;
}

/** Draws numbers below the prime, never 0 and never one already drawn for this phrase. */
function drawer(random: RandomBytes) {
  const drawn = new Set<bigint>();
  return (): bigint => {
    for (;;) {
      const value = bytesToNumberBE(random(new Uint8Array(32)));
      if (value === 0n || value >= SHARE_PRIME || drawn.has(value)) continue;
      drawn.add(value);
      return value;
    }
  };
}

function chunksOf(secret: string): bigint[] {
  const hex = hexCoder.encode(new TextEncoder().encode(secret));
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
    const line = (x: bigint) => field.add(chunk, field.mul(coefficient, x));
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
    if (x1 === x2) throw new ShareFormatError("two shares of one point");
    // The line through both points, at x = 0.
    const value = field.div(field.sub(field.mul(y1, x2), field.mul(y2, x1)), field.sub(x2, x1));
    hex += value.toString(16).padStart(CHUNK_HEX, "0");
  });
  while (hex.endsWith("00")) hex = hex.slice(0, -2);
  const bytes = hexCoder.decode(hex);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ShareFormatError("not UTF-8 text");
  }
}
