import { isSupportedCountry, parsePhoneNumberWithError } from "libphonenumber-js";
import { type DeviceContacts, deviceContacts } from "@/platform/contacts";
import { log } from "@/utils/log";
import { GvContact } from "../models";

// Region codes a locale may still carry, read as the countries that replaced them.
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The region of a BCP 47 locale tag ("fr-FR" is "FR"); the empty text when it has none. */
export function regionOf(locale: string | undefined): string {
  if (!locale) return "";
  try {
    return new Intl.Locale(locale).region ?? "";
  } catch {
    return "";
  }
}

/** The system locales, first preferred. */
function systemLocales(): readonly string[] {
  const nav = globalThis.navigator;
  return nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
}

/** The device's country for numbers written without an international prefix; throws without one. */
export function deviceCountry(locales: readonly string[]) {
  const region = regionOf(locales[0]).toUpperCase();
  const country = DEPRECATED_REGIONS[region] ?? region;
  if (!isSupportedCountry(country)) {
    throw new Error(`contacts: the device's country ${JSON.stringify(country)} is not known`);
  }
  return country;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Compares lower-cased names by UTF-16 code units. */
function byLowerCaseName(a: GvContact, b: GvContact): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Reads the address book as hashed entries; numbers never leave it in the clear. */
export class ContactsService {
  constructor(
    private readonly contacts: DeviceContacts = deviceContacts,
    private readonly locales: () => readonly string[] = systemLocales,
  ) {}

  /** Granted, or granted after asking where asking is still possible. */
  async requestContactsPermission(): Promise<boolean> {
    const status = await this.contacts.permissionStatus();
    if (status === "granted") return true;
    if (status !== "denied") return false;
    return (await this.contacts.requestPermission()) === "granted";
  }

  /**
   * Every number of the address book in its international form, hashed, once each (named after
   * the first contact that has it), sorted by lower-cased name; empty without permission.
   */
  async getAllContacts(): Promise<GvContact[]> {
    if (!(await this.requestContactsPermission())) return [];
    const book = await this.contacts.getContacts();
    const result: GvContact[] = [];
    const seen = new Set<string>();
    let country: ReturnType<typeof deviceCountry> | null = null;
    for (const contact of book) {
      for (const text of contact.phones) {
        // Read once the book holds a number: without a known country no number can be read.
        country ??= deviceCountry(this.locales());
        let international: string;
        try {
          const parsed = parsePhoneNumberWithError(text, country);
          international = `+${parsed.countryCallingCode}${parsed.nationalNumber}`.trim();
        } catch (error) {
          // One unreadable number ("n/a") must not fail every later sync.
          log.info("contacts: skipping a number that cannot be read", { error: String(error) });
          continue;
        }
        const phone = await sha256Hex(international);
        if (seen.has(phone)) continue;
        seen.add(phone);
        result.push(new GvContact(contact.displayName ?? "", phone));
      }
    }
    return result.sort(byLowerCaseName);
  }
}
