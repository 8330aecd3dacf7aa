import {
  type CountryCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from "libphonenumber-js/max";

/** The destination when no country is picked yet. */
export const DEFAULT_PHONE_COUNTRY = "US";

/** The flag of a two-letter code; other characters (the seven-blank stand-in) stay as they are. */
export function flagEmoji(code: string): string {
  return [...code.toUpperCase()]
    .map((c) => (c >= "A" && c <= "Z" ? String.fromCodePoint(c.charCodeAt(0) + 127397) : c))
    .join("");
}

function parse(text: string, country: string) {
  if (!isSupportedCountry(country)) return undefined;
  try {
    return parsePhoneNumberFromString(text, country as CountryCode);
  } catch {
    return undefined;
  }
}

/**
 * The typed text as the national significant number in the country's national style: France's
 * "06 12 34 56 78" shows as "6 12 34 56 78", the calling code going before it. A text the
 * parser cannot read, or a country it does not know, stays as typed.
 */
export function formatNationalNumber(raw: string, country: string | null): string {
  const parsed = parse(raw, country ?? DEFAULT_PHONE_COUNTRY);
  if (!parsed) return raw;
  const national = parsed.formatNational();
  const nsn = parsed.nationalNumber;
  const digits = national.replace(/\D/g, "");
  if (digits === nsn || !digits.endsWith(nsn)) return national;
  // Drop the national prefix (France's "0") and what separated it from the number.
  let prefixDigits = digits.length - nsn.length;
  let i = 0;
  while (i < national.length && prefixDigits > 0) {
    if (/\d/.test(national[i] ?? "")) prefixDigits--;
    i++;
  }
  return national.slice(i).replace(/^[\s\-).]+/, "");
}

/** A mobile number of the country; fixed lines and numbers of no country are refused. */
export function isValidMobileNumber(number: string, country: string | null): boolean {
  if (country === null) return false;
  const parsed = parse(number, country);
  if (!parsed?.isValid()) return false;
  const type = parsed.getType();
  // Some plans (the United States') do not tell mobile numbers from fixed lines.
  return type === "MOBILE" || type === "FIXED_LINE_OR_MOBILE";
}

/** What the sign-up sends: the calling code, one blank, the number as shown. */
export function fullPhoneNumber(dialCode: string, number: string): string {
  return `${dialCode} ${number}`;
}
