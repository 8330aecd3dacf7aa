/** A distance in whole metres: "850m", "1.5km" below 10 km, "12km" from there. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${metres}m`;
  if (metres < 10_000) return `${(metres / 1000).toFixed(1)}km`;
  return `${(metres / 1000).toFixed(0)}km`;
}

/** A major's members: the number below 1000, else thousands with one decimal and "K". */
export function majorMembersText(members: number): string {
  if (members < 1000) return String(members);
  return `${(members / 1000).toFixed(1)}K`;
}

const unknown = "UNKNOWN";

export interface SchoolPlace {
  readonly city: string | null;
  readonly state: string;
  readonly countryCode: string;
}

/**
 * The place line of a school. Only the marker "UNKNOWN" counts as a missing city or state; the
 * country is the country list's name of the code, the code itself when the list lacks it.
 */
export function schoolLocationText(
  school: SchoolPlace,
  countryNameOf: (code: string) => string | null,
): string {
  try {
    const country = countryNameOf(school.countryCode) ?? school.countryCode;
    const hasCity = school.city !== null && school.city !== unknown;
    const hasState = school.state !== unknown;
    if (hasCity && hasState) return `${school.city}, ${school.state}`;
    if (hasCity) return `${school.city}, ${country}`;
    if (!hasState) return country;
    return `${school.state}, ${country}`;
  } catch {
    return school.countryCode;
  }
}

let regionNames: Intl.DisplayNames | null | undefined;

/** The English name of a two-letter country code; a full name is taken as it stands. */
export function countryNameOf(code: string): string | null {
  if (!/^[A-Za-z]{2}$/.test(code)) return code === "" ? null : code;
  try {
    regionNames ??= new Intl.DisplayNames(["en"], { type: "region" });
  } catch {
    regionNames = null;
  }
  const name = regionNames?.of(code.toUpperCase());
  return name && name.toUpperCase() !== code.toUpperCase() ? name : null;
}

/** The made-up member count of a school nobody has joined yet: 20 to 149. */
export function madeUpMemberCount(random: () => number = Math.random): number {
  return 20 + Math.floor(random() * 130);
}
