/*
 * Checks the two-share form of a phrase in both directions, with exact text where the random
 * source is fixed and with round trips where it is not. The fixed source replays SHA-256 digests,
 * so the order and number of draws in splitSecret are part of what is tested: a changed order
 * gives other shares. The refusal cases damage known good shares in one way at a time. The last
 * block covers how a build setting turns into an endpoint address.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DEFAULT_TAMY_URL, shareUrlOf } from "./seed_share_settings";
import {
  combineShares,
  type RandomBytes,
  SHARE_PRIME,
  ShareFormatError,
  splitSecret,
} from "./seed_shares";

const PHRASE =
  "abandon ability able about above absent absorb abstract absurd abuse access accident";

const digest = (k: number) => createHash("sha256").update(`share-${k}`).digest();

/** Hands out the given 32-byte values in turn. */
function fixed(values: Uint8Array[]): RandomBytes {
  // The position is kept between calls, so a draw beyond the list throws instead of repeating a
  // value.
  let next = 0;
  return (bytes) => {
    const value = values[next++];
    if (!value) throw new Error("the fixed source ran out");
    bytes.set(value);
    return bytes;
  };
}

const digests = (count: number) => Array.from({ length: count }, (_, k) => digest(k));

// Computed apart, with Python's integers and base64 module.
const PHRASE_SHARES: [string, string] = [
  "T3XhzCHpXKj44BaeOH2-QssrslDucA4JsWtxR8nfybY=60U_OHjhH9_Av4zlMXLUb8fQweUHIEvxTz1KiXRCTs4=" +
    "-9UpfaR7QZCHNCjdOiBBtgqlt2GT5SwlJs5Ap5jt9HM=_KhP3NtpoGvDq0Kh6QjZGqZqWl1B2gZk05_sGMCTpPg=" +
    "hwiPfLLelPv1Ew_dlkMtLrL-ygdDSQDISk1DyygAvU0=-dXjnm2BO9k6YkJyfEaSQEEw9kLZrcLoNfP6xyndBCs=",
  "lTYBPqH63uibf4_r1UBnZb6aih0duhEnt6Z_Ow2y-WU=aK_yBJlV4cdB9vMnulklALzO4PoSB9o-BVybYMtESHs=" +
    "b1FdldrTj08BaLoZpRMi9aUZb6jte_pKh63PjiT7zcc=aKOlkgI8403DBhMk_5nZ8bGvwjDduigC1HdPKQdn1eI=" +
    "5kveAPsDbu1T1gYmVycUvm2Kfz6_OxeiJy6fbD-KmtU=mOF5MGJE-Er2eTusq8jKYakpi3G9I-a5hmIUTVefHrM=",
];

describe("splitSecret", () => {
  it("gives the known shares of a phrase for a fixed source", () => {
    // The phrase is 84 bytes, so it fills three 32-byte chunks, and each chunk takes three draws:
    // nine digests in all.
    expect(splitSecret(PHRASE, fixed(digests(9)))).toEqual(PHRASE_SHARES);
  });

  it("draws again past a number out of range, zero and a repeat", () => {
    // The all-0xff value is above the prime, and the zero and the second digest(0) are skipped
    // too. That leaves digest(0) as the coefficient, digest(1) as the first x and digest(2) as the
    // second, so both shares start with the same x as PHRASE_SHARES.
    const source = fixed([
      new Uint8Array(32).fill(0xff),
      new Uint8Array(32),
      digest(0),
      digest(0),
      digest(1),
      digest(2),
    ]);
    expect(splitSecret("ü", source)).toEqual([
      "T3XhzCHpXKj44BaeOH2-QssrslDucA4JsWtxR8nfybY=TZ7dyhRxsb9fXSN4x_5bT2ZuVX_mvumB2ckqKBHS2SY=",
      "lTYBPqH63uibf4_r1UBnZb6aih0duhEnt6Z_Ow2y-WU=ywmQljTmc6bglIm7UOSr4FtsdJTxpnfOj-h6_2jU0hY=",
    ]);
  });

  // A share has 88 characters per started 32-byte chunk: 64 bytes still fit two chunks (176),
  // while 65 need a third (264).
  it.each([
    [47, 176],
    [64, 176],
    [65, 264],
    [107, 352],
  ])("cuts %i bytes into shares of %i characters that combine back", (bytes, length) => {
    const secret = "w".repeat(bytes);
    const [first, second] = splitSecret(secret);
    expect([first.length, second.length]).toEqual([length, length]);
    expect(combineShares(first, second)).toBe(secret);
    // Swapping the shares flips the sign of both the numerator and the divisor, so the quotient
    // stays the same.
    expect(combineShares(second, first)).toBe(secret);
  });

  it("makes fresh shares each time, and one share alone is not the phrase", () => {
    const a = splitSecret(PHRASE);
    const b = splitSecret(PHRASE);
    expect(a[0]).not.toBe(b[0]);
    // Shares of two splits never give the phrase back: the reason one split goes to both ends.
    expect(() => combineShares(a[0], b[1])).toThrow(ShareFormatError);
    // Nine bytes encode to twelve base64 characters without padding, so a chunk stored in the
    // clear would contain this text.
    expect(a[0]).not.toContain(btoa(PHRASE.slice(0, 9)));
  });
});

describe("combineShares", () => {
  it("gives the phrase of the known shares, multi-byte text included", () => {
    expect(combineShares(...PHRASE_SHARES)).toBe(PHRASE);
    const text = "mot de passe: éléphant 🌱";
    expect(combineShares(...splitSecret(text))).toBe(text);
  });

  const [first, second] = PHRASE_SHARES;
  // The slashes become underscores so that the text passes the base64url pattern and reaches the
  // range check.
  const outOfRange = btoa(String.fromCharCode(...new Uint8Array(32).fill(0xff))).replace(
    /\//g,
    "_",
  );
  const zero = btoa(String.fromCharCode(...new Uint8Array(32)));
  // Cuts at 176 keep whole chunks, so only the unequal lengths can fail there; cutting both at 100
  // passes that check and fails the multiple of 88.
  it.each([
    ["unequal lengths", first, second.slice(0, 176)],
    ["a length that is not a multiple of 88", first.slice(0, 100), second.slice(0, 100)],
    ["empty shares", "", ""],
    ["a number at or above the prime", outOfRange + first.slice(44), second],
    ["a zero", zero + first.slice(44), second],
    ["a character outside base64url", `+${first.slice(1)}`, second],
    ["two shares of one point", first, first],
  ])("refuses %s", (_, a, b) => {
    expect(() => combineShares(a, b)).toThrow(ShareFormatError);
  });

  it("keeps the field's prime", () => {
    // Round trips alone would pass with another prime, as both directions would share it.
    expect(SHARE_PRIME).toBe(2n ** 256n - 189n);
  });
});

describe("the share endpoints' build settings", () => {
  // Only an unset value takes the default; blanks are trimmed away and give null.
  it.each([
    { setting: undefined, want: "/outside/tamy/shards" },
    { setting: "", want: null },
    { setting: "  ", want: null },
    { setting: " https://shares.example/shards ", want: "https://shares.example/shards" },
  ])("give $want for $setting", ({ setting, want }) => {
    expect(shareUrlOf(setting, DEFAULT_TAMY_URL)).toBe(want);
  });
});
