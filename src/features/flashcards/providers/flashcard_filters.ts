import { currentLocaleProvider } from "@/localization";
import { localeLanguageCode } from "@/localization/app_locale";
import { userProvider } from "@/providers/user";
import { AsyncValue, type Listenable, Notifier, notifierProvider } from "@/state";

/** What `initFilters` reads from: a container or a provider's ref. */
export interface FilterReader {
  read<V>(listenable: Listenable<V>): V;
}

/** The search's filters; empty lists filter nothing. */
export interface FlashcardFilterState {
  readonly studyLevels: readonly string[];
  readonly languages: readonly string[];
  readonly subjects: readonly string[];
}

export const emptyFlashcardFilters: FlashcardFilterState = Object.freeze({
  studyLevels: [],
  languages: [],
  subjects: [],
});

export const studyLevelFilters = ["middleSchool", "highSchool", "university"] as const;

export const subjectFilters = [
  "art",
  "music",
  "philosophy",
  "languages",
  "math",
  "biology",
  "chemistry",
  "earthScience",
  "computerScience",
  "engineering",
  "design",
  "medicine",
  "physics",
  "anthropology",
  "business",
  "economics",
  "history",
  "geography",
  "law",
  "politicalScience",
  "psychology",
  "sociology",
  "education",
  "drivingTest",
  "sports",
  "literature",
  "other",
] as const;

export const defaultSubjectFilters = [
  "history",
  "philosophy",
  "languages",
  "math",
  "biology",
  "economics",
  "computerScience",
  "physics",
] as const;

export const defaultLanguageFilters = ["en", "es", "fr", "pt"] as const;

// The app's own codes ("ch", "gr", "zh-tw" among them), sent to the search as they stand.
export const languageFilters = [
  "en",
  "es",
  "fr",
  "de",
  "it",
  "pt",
  "ch",
  "ja",
  "ko",
  "la",
  "gr",
  "ar",
  "ru",
  "nl",
  "sv",
  "no",
  "da",
  "fi",
  "pl",
  "tr",
  "hi",
  "he",
  "vi",
  "bg",
  "hr",
  "sr",
  "sl",
  "sk",
  "ca",
  "eu",
  "eo",
  "sw",
  "af",
  "sq",
  "az",
  "be",
  "bn",
  "bs",
  "cy",
  "et",
  "ga",
  "is",
  "ka",
  "lt",
  "lv",
  "mk",
  "mt",
  "ms",
  "ne",
  "fa",
  "ur",
  "ta",
  "te",
  "zh",
  "zh-tw",
] as const;

/** A study level as the user record keeps it, as a filter key; none for anything else. */
export function formatStudyLevelForInit(level: string): string | null {
  switch (level) {
    case "middleSchool":
    case "middle-school":
      return "middleSchool";
    case "highSchool":
    case "high-school":
      return "highSchool";
    case "university":
    case "master":
      return "university";
    default:
      return null;
  }
}

/**
 * The keys a filter list shows: the chosen ones first, then the table's keys holding the query
 * (lower case), or the defaults for an empty query; each key once, at its first place.
 */
export function visibleFilterKeys(
  query: string,
  chosen: readonly string[],
  table: readonly string[],
  defaults: readonly string[],
): string[] {
  const q = query.toLowerCase();
  const shown = new Set(chosen);
  const added = q === "" ? defaults : table.filter((key) => key.toLowerCase().includes(q));
  for (const key of added) shown.add(key);
  return [...shown];
}

const without = (list: readonly string[], key: string) => list.filter((k) => k !== key);

export class FlashcardFilterNotifier extends Notifier<FlashcardFilterState> {
  build(): FlashcardFilterState {
    return emptyFlashcardFilters;
  }

  setFilters(filters: FlashcardFilterState): void {
    this.state = filters;
  }

  setSelectedStudyLevel(key: string): void {
    this.state = { ...this.state, studyLevels: [...this.state.studyLevels, key] };
  }

  removeSelectedStudyLevel(key: string): void {
    this.state = { ...this.state, studyLevels: without(this.state.studyLevels, key) };
  }

  setSelectedLanguage(code: string): void {
    this.state = { ...this.state, languages: [...this.state.languages, code] };
  }

  removeSelectedLanguage(code: string): void {
    this.state = { ...this.state, languages: without(this.state.languages, code) };
  }

  setSelectedSubject(key: string): void {
    this.state = { ...this.state, subjects: [...this.state.subjects, key] };
  }

  removeSelectedSubject(key: string): void {
    this.state = { ...this.state, subjects: without(this.state.subjects, key) };
  }

  clearFilters(): void {
    this.state = emptyFlashcardFilters;
  }

  /** The first filters, from the user's study level and the app's language; earlier ones go. */
  initFilters(ref: FilterReader): void {
    const level = ref.read(userProvider).studyLevel;
    const key = level ? formatStudyLevelForInit(level) : null;
    const locale = AsyncValue.valueOf(ref.read(currentLocaleProvider));
    const code = locale ? localeLanguageCode(locale) : null;
    this.state = {
      studyLevels: key ? [key] : [],
      languages: code && (defaultLanguageFilters as readonly string[]).includes(code) ? [code] : [],
      subjects: [],
    };
  }
}

export const flashcardFilterProvider = notifierProvider(() => new FlashcardFilterNotifier(), {
  name: "flashcardFilter",
});
