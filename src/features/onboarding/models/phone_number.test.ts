/*
 * Follows a phone number from the typed text to what the sign-up sends: shown in national style
 * without the national prefix, checked as a mobile number, then joined to its calling code. The
 * flag shown for a country code is tested apart.
 */
import { describe, expect, it } from "vitest";
import { GvPhoneNumberFormatter } from "@/utils/phone_number_formatter";
import {
  flagEmoji,
  formatNationalNumber,
  fullPhoneNumber,
  isValidMobileNumber,
} from "./phone_number";

describe("formatNationalNumber", () => {
  // Without a country the text is read as a United States number. "ZZ" is no supported country, so
  // its text comes back as typed, leading zero included.
  it.each([
    ["06 12 34 56 78", "FR", "6 12 34 56 78"],
    ["0612345678", "FR", "6 12 34 56 78"],
    ["612345678", "FR", "6 12 34 56 78"],
    ["+33612345678", "FR", "6 12 34 56 78"],
    ["07400123456", "GB", "7400 123456"],
    ["2015550123", null, "(201) 555-0123"],
    ["6", "FR", "6"],
    ["0612", "ZZ", "0612"],
  ])("%s in %s shows %s", (raw, country, want) => {
    expect(formatNationalNumber(raw, country)).toBe(want);
  });
});

describe("isValidMobileNumber", () => {
  it.each([
    ["6 12 34 56 78", "FR", true],
    ["1 23 45 67 89", "FR", false],
    ["6 12 34 56 78", null, false],
    ["6 12 34", "FR", false],
    ["(201) 555-0123", "US", true],
    ["6 12 34 56 78", "ZZ", false],
  ])("%s in %s → %s", (number, country, want) => {
    expect(isValidMobileNumber(number, country)).toBe(want);
  });
});

describe("fullPhoneNumber", () => {
  it("carries the calling code and reaches the sign-up as one run of digits", () => {
    const full = fullPhoneNumber("+33", formatNationalNumber("06 12 34 56 78", "FR"));
    expect(full).toBe("+33 6 12 34 56 78");
    expect(GvPhoneNumberFormatter.format(full)).toBe("+33612345678");
  });
});

describe("flagEmoji", () => {
  // Only the letters A to Z turn into flag symbols; blanks pass through unchanged.
  it.each([
    ["fr", "🇫🇷"],
    ["FR", "🇫🇷"],
    ["       ", "       "],
    ["", ""],
  ])("%j → %j", (code, want) => {
    expect(flagEmoji(code)).toBe(want);
  });
});
