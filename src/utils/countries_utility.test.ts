/*
 * Tests the country list built from the phone library's data: its names by locale, its flags and
 * codes, and the calling code corrections laid over it.
 */
import { describe, expect, it } from "vitest";
import { applyCallingCodeCorrections, CountriesUtility, type Country } from "./countries_utility";

/**
 * The code +76 differs from the corrected +7 on purpose, so the correction test can see the
 * change.
 */
const kazakhstan: Country = { name: "Kazakhstan", flag: "🇰🇿", code: "KZ", dialCode: "+76" };
const france: Country = { name: "France", flag: "🇫🇷", code: "FR", dialCode: "+33" };

describe("CountriesUtility", () => {
  it("lists countries with flags and calling codes, Kazakhstan at +7", async () => {
    const countries = await CountriesUtility.getAllCountries("en");
    expect(countries.find((c) => c.code === "FR")).toStrictEqual(france);
    expect(countries.find((c) => c.code === "KZ")?.dialCode).toBe("+7");
    // Codes must be unique; a duplicate would make the set smaller than the list.
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
  });

  it("names countries in the screen's language", async () => {
    const countries = await CountriesUtility.getAllCountries("de");
    expect(countries.find((c) => c.code === "DE")?.name).toBe("Deutschland");
  });

  // Corrections are looked up per listed country, so the XX entry is never read and adds no row.
  it("applies corrections and skips those of unlisted countries", () => {
    expect(
      applyCallingCodeCorrections([kazakhstan, france], { KZ: "+7", XX: "+999" }),
    ).toStrictEqual([{ ...kazakhstan, dialCode: "+7" }, france]);
  });
});
