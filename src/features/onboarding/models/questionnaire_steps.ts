/** The steps of the progress-bar questionnaire. */
export type QuestionnaireStep =
  | "blockAppsVideo"
  | "secondStep"
  | "selectStudyLevel"
  | "pickSchool"
  | "pickGraduationYear"
  | "pickMajor"
  | "attribution"
  | "goals"
  | "comparisonGraph"
  | "allowScreenTime";

export interface QuestionnaireFlags {
  /** The school and graduation-year steps belong to the order. */
  readonly showSchoolSteps: boolean;
  /** The major step belongs to the order; read only while the school steps do. */
  readonly showMajorStep: boolean;
}

const opening: readonly QuestionnaireStep[] = ["blockAppsVideo", "secondStep", "selectStudyLevel"];
const closing: readonly QuestionnaireStep[] = [
  "attribution",
  "goals",
  "comparisonGraph",
  "allowScreenTime",
];

/** The active order: 10 steps with school and major, 9 with the school only, 7 without. */
export function stepOrder({ showSchoolSteps, showMajorStep }: QuestionnaireFlags) {
  if (!showSchoolSteps) return [...opening, ...closing];
  const school: QuestionnaireStep[] = ["pickSchool", "pickGraduationYear"];
  if (showMajorStep) school.push("pickMajor");
  return [...opening, ...school, ...closing];
}

export function stepCount(flags: QuestionnaireFlags): number {
  return stepOrder(flags).length;
}

/** The step shown at `step` (counted from 1); null outside the order. */
export function stepAt(step: number, flags: QuestionnaireFlags): QuestionnaireStep | null {
  return stepOrder(flags)[step - 1] ?? null;
}
