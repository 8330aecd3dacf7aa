/** The fields of a short user record that make its school line. */
export interface SchoolTextUser {
  readonly schoolName: string | null;
  readonly schoolNameShort: string | null;
  readonly graduationYear: string | null;
  readonly majorNameShort: string | null;
}

/**
 * "School '26, Major": the full school name only when it is short and no major follows it;
 * null when the chosen name or the year is missing.
 */
export function getSchoolText(user: SchoolTextUser): string | null {
  const name =
    user.schoolName != null && user.schoolName.length <= 29 && !user.majorNameShort
      ? user.schoolName
      : user.schoolNameShort;
  if (!name || !user.graduationYear) return null;
  const major = user.majorNameShort ? `, ${user.majorNameShort}` : "";
  return `${name} '${user.graduationYear.slice(2)}${major}`;
}
