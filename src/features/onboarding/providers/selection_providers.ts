import type { Major, School } from "@/providers/user/records/other_user_records";
import { Notifier, notifierProvider } from "@/state";

/** A choice marked on a questionnaire step; kept for the run, never persisted. */
export class SelectionNotifier<T> extends Notifier<T> {
  readonly #initial: T;

  constructor(initial: T) {
    super();
    this.#initial = initial;
  }

  build(): T {
    return this.#initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

const selection = <T>(name: string, initial: T) =>
  notifierProvider(() => new SelectionNotifier<T>(initial), { name });

/** "middleSchool", "highSchool", "university", or "" while none is marked. */
export const selectedStudyLevelProvider = selection<string>("selectedStudyLevel", "");
export const selectedSchoolProvider = selection<School | null>("selectedSchool", null);
/** A four-digit year as text, or "". */
export const selectedGraduationYearProvider = selection<string>("selectedGraduationYear", "");
export const selectedMajorProvider = selection<Major | null>("selectedMajor", null);
export const selectedAttributionProvider = selection<string>("selectedAttribution", "");
/** The marked goals in the order they were tapped. */
export const selectedGoalsProvider = selection<readonly string[]>("selectedGoals", []);
