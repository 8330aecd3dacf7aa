/*
 * Checks that an address's digits are zero-filled to 64 with their case kept, and that overlong or
 * non-hex text is not rejected.
 */
import { describe, expect, it } from "vitest";
import { addMissingZerosToAddress } from "./recipient_data";

describe("addMissingZerosToAddress", () => {
  // "0xabc" has 3 digits, so 64 - 3 = 61 zeros come before them.
  it.each([
    { name: "short with prefix", given: "0xabc", want: `0x${"0".repeat(61)}abc` },
    { name: "upper-case prefix", given: "0XABC", want: `0x${"0".repeat(61)}ABC` },
    { name: "without prefix", given: "abc", want: `0x${"0".repeat(61)}abc` },
    { name: "already 64 digits", given: `0x${"f".repeat(64)}`, want: `0x${"f".repeat(64)}` },
    { name: "empty", given: "", want: `0x${"0".repeat(64)}` },
    { name: "more than 64 digits", given: `0X${"1".repeat(65)}`, want: `0x${"1".repeat(65)}` },
    { name: "no hex check", given: "0xg1", want: `0x${"0".repeat(62)}g1` },
  ])("$name", ({ given, want }) => {
    expect(addMissingZerosToAddress(given)).toBe(want);
  });
});
