/** The kind of school asked for; each value is its wire value. */
export type SchoolType = "school" | "university";

export const SchoolType = Object.freeze({
  school: "school" as SchoolType,
  university: "university" as SchoolType,
  toString: (member: SchoolType): string => `SchoolType.${member}`,
});

/** Upper snake case, snake case, kebab case and camel case of one name read alike. */
function camelCase(text: string): string {
  const lower = /[_-]/.test(text) || text === text.toUpperCase() ? text.toLowerCase() : text;
  return lower.replace(/[_-]+([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * The kind of school a study level looks for: "middleSchool" and "highSchool" schools,
 * "university" universities, anything else none.
 */
export function schoolTypeOf(studyLevel: string | null | undefined): SchoolType | null {
  const camel = camelCase(studyLevel ?? "");
  if (camel === "middleSchool" || camel === "highSchool") return "school";
  if (camel === "university") return "university";
  return null;
}
