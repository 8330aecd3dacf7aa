export type SchoolType = "school" | "university";

/**
 * The kind of school a study level looks for: "middleSchool" and "highSchool" (kebab forms too)
 * schools, "university" universities, anything else none.
 */
export function schoolTypeOf(studyLevel: string | null | undefined): SchoolType | null {
  const camel = (studyLevel ?? "").replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
  if (camel === "middleSchool" || camel === "highSchool") return "school";
  if (camel === "university") return "university";
  return null;
}
