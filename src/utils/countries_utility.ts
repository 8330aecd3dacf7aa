import { getCountries, getCountryCallingCode } from "libphonenumber-js";

export interface Country {
  readonly name: string;
  /** The flag emoji of the two-letter code. */
  readonly flag: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly code: string;
  /** International calling code with its "+", e.g. "+33". */
  readonly dialCode: string;
}

/** Calling codes the picker's data gets wrong; an entry whose country is not listed is skipped. */
const callingCodeCorrections: Readonly<Record<string, string>> = { KZ: "+7" };

function flagOf(code: string): string {
  const base = 0x1f1e6 - "A".charCodeAt(0);
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => base + c.charCodeAt(0)));
}

function regionNames(locale: string): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([locale, "en"], { type: "region" });
  } catch {
    return null;
  }
}

/** The country picker's list, named in the given locale and sorted by name. */
function pickerCountries(locale: string): Country[] {
  const names = regionNames(locale);
  return getCountries()
    .map((code) => ({
      name: names?.of(code) ?? code,
      flag: flagOf(code),
      code,
      dialCode: `+${getCountryCallingCode(code)}`,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}

export function applyCallingCodeCorrections(
  countries: readonly Country[],
  corrections: Readonly<Record<string, string>> = callingCodeCorrections,
): Country[] {
  return countries.map((country) => {
    const dialCode = corrections[country.code];
    return dialCode === undefined ? country : { ...country, dialCode };
  });
}

export const CountriesUtility = {
  /** The entry of a two-letter code (exact match) as the table has it, without the corrections. */
  findCountryByCode(code: string, locale: string): Country | null {
    return pickerCountries(locale).find((country) => country.code === code) ?? null;
  },

  /** Every country with its flag and calling code; `locale` names them (the screen's language). */
  async getAllCountries(locale: string): Promise<Country[]> {
    return applyCallingCodeCorrections(pickerCountries(locale));
  },
} as const;
