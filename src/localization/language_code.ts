/**
 * Deprecated ISO 639 codes that devices still report, mapped to the current ones. The remote
 * translation file, its cache key and the copy overrides are all named by the current code.
 */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  drw: "prs",
  tnf: "prs",
  kzj: "dtp",
  kzt: "dtp",
  ktr: "dtp",
  tdu: "dtp",
  myt: "mry",
  mst: "mry",
  mwj: "vaj",
  oun: "vaj",
  gfx: "vaj",
  nts: "pij",
  coy: "pij",
  thx: "oyb",
  skk: "oyb",
  jeg: "oyb",
};

/** The lower-case current language code of a language code. */
export function canonicalLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return replacedLanguageCodes[code] ?? code;
}
