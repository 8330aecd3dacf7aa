/*
 * Holds the filters chosen for the flashcard search as three lists: study levels, languages and
 * subjects. The notifier never edits a list in place; each change assigns a new state object, or
 * the shared empty one. initFilters sets the starting choice from the user and the locale, and the
 * other methods add, remove or clear keys.
 */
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

/**
 * Used by both build and clearFilters. The freeze is shallow: it fixes the three fields, while the
 * lists inside are guarded only by their readonly types.
 */
export const emptyFlashcardFilters: FlashcardFilterState = Object.freeze({
  studyLevels: [],
  languages: [],
  subjects: [],
});

/**
 * initFilters accepts no language outside this list.
 */
export const defaultLanguageFilters = ["en", "es", "fr", "pt"] as const;

/** A study level as the user record keeps it, as a filter key; none for anything else. */
export function formatStudyLevelForInit(level: string): string | null {
  // Cases must match exactly, so "University" or an empty string falls through to null.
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
 * Drops every copy of the key and returns a new list, which matters because the setters may have
 * added it twice.
 */
const without = (list: readonly string[], key: string) => list.filter((k) => k !== key);

export class FlashcardFilterNotifier extends Notifier<FlashcardFilterState> {
  build(): FlashcardFilterState {
    return emptyFlashcardFilters;
  }

  /**
   * The given object itself becomes the state, so the caller must not change it afterwards.
   */
  setFilters(filters: FlashcardFilterState): void {
    this.state = filters;
  }

  /**
   * Appends without looking for a duplicate; a caller that wants a key once has to check first.
   */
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
    // While the locale is loading there is no value, so the language list starts empty; nothing
    // here waits for it.
    const locale = AsyncValue.valueOf(ref.read(currentLocaleProvider));
    const code = locale ? localeLanguageCode(locale) : null;
    // Level "master" with language "pt" gives ["university"] and ["pt"]; "high-school" with "de"
    // gives ["highSchool"] and no language.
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
