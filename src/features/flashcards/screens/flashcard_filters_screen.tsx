/*
 * Shows the search filters as three groups of chips and writes each tap straight to the filter
 * notifier. The provider is watched, so a tap comes back as new filters and redraws the chips.
 * Nothing is held back for confirmation: the close button and the bottom button both just go back,
 * and neither undoes a choice. Languages and subjects can be narrowed with a search field of their
 * own, while study levels are listed in full.
 */
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure";
import { useKeyboardInset } from "@/widgets/pure/bottom_modal/use_keyboard_inset";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import {
  useControllerValue,
  useOwnedController,
} from "@/widgets/pure/inputs/text_editing_controller";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import {
  defaultSubjectFilters,
  languageFilters,
  studyLevelFilters,
  subjectFilters,
  visibleFilterKeys,
} from "../models/filter_tables";
import { defaultLanguageFilters, flashcardFilterProvider } from "../providers/flashcard_filters";
import { CloseIcon } from "./library_screen";
import "./flashcard_library.css";

/**
 * A toggle that holds no state: the parent passes the selection in and decides what a tap does.
 * The cross on a selected chip is only a drawing, hidden from screen readers; the whole chip is
 * the button, and aria-pressed announces the state.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="gv-filters__chip"
      aria-pressed={selected}
      onClick={onTap}
      style={
        selected
          ? { background: "#222222", color: "#ffffff" }
          : { background: "#f7f7f7", color: "#222222" }
      }
    >
      {label}
      {selected ? (
        <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 5l14 14M19 5L5 19" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
        </svg>
      ) : null}
    </button>
  );
}

/** The search's filters: study levels, languages and subjects, applied as they are chosen. */
export function FlashcardFiltersScreen() {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const filters = useWatch(flashcardFilterProvider);
  // Used only to send changes; the values drawn come from the watched filters above.
  const notifier = container.read(flashcardFilterProvider.notifier);
  const languageQuery = useOwnedController();
  const subjectQuery = useOwnedController();
  // Reading the text through this hook redraws the screen on each keystroke, so the lists narrow
  // while typing. That is why onSearch on both search bars has nothing to do.
  const languageText = useControllerValue(languageQuery).text;
  const subjectText = useControllerValue(subjectQuery).text;
  // Above zero while the on-screen keyboard covers part of the page. The bottom button is then not
  // rendered, which leaves the space to the chips.
  const keyboard = useKeyboardInset();
  // Takes the typed text, the chosen codes, the full table and the default list, in that order. It
  // runs again on each render, so both typing and tapping a chip can change which languages are
  // listed.
  const languages = visibleFilterKeys(
    languageText,
    filters.languages,
    languageFilters,
    defaultLanguageFilters,
  );
  // Subjects follow the same path with their own query, selection and tables, so searching for a
  // language leaves this list alone.
  const subjects = visibleFilterKeys(
    subjectText,
    filters.subjects,
    subjectFilters,
    defaultSubjectFilters,
  );
  // Shared by the page and the button bar at the bottom, so the two match in each theme.
  const background = toCssColor(theme.scaffoldBackgroundColor);
  const textColor = toCssColor(theme.textColor);
  return (
    <main className="gv-filters" data-filters-screen="" style={{ background, color: textColor }}>
      <header className="gv-library__bar">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("flashcards.libraryScreen.closeLabel")}
          data-filters-close=""
          onClick={() => goBack(container)}
        >
          <CloseIcon color={textColor} />
        </button>
        <h1 className="gv-library__bar-title">{t("flashcards.filterScreen.title")}</h1>
        <span className="gv-library__bar-side" />
      </header>
      <div className="gv-filters__scroll">
        <h2 className="gv-filters__heading">{t("flashcards.filterScreen.studyLevel")}</h2>
        <div className="gv-filters__chips" data-filter-chips="studyLevels">
          {studyLevelFilters.map((key) => {
            // Worked out from the provider's list on each render, never kept in the chip. The same
            // value picks the tap's action: a selected level is removed, an unselected one is set.
            const selected = filters.studyLevels.includes(key);
            return (
              <Chip
                key={key}
                label={t(`flashcards.filterScreen.studyLevels.${key}`)}
                selected={selected}
                onTap={() =>
                  selected
                    ? notifier.removeSelectedStudyLevel(key)
                    : notifier.setSelectedStudyLevel(key)
                }
              />
            );
          })}
        </div>
        <h2 className="gv-filters__heading">{t("flashcards.filterScreen.language")}</h2>
        <AppSearchBar
          controller={languageQuery}
          onSearch={() => {}}
          height={48}
          hint={t("flashcards.filterScreen.selectLanguage")}
        />
        <div className="gv-filters__chips" data-filter-chips="languages">
          {languages.map((code) => {
            // The code serves as React key, as the value stored in the filters and as the end of
            // the translation key. A code added to the tables therefore needs a text under
            // flashcards.filterScreen.languages.
            const selected = filters.languages.includes(code);
            return (
              <Chip
                key={code}
                label={t(`flashcards.filterScreen.languages.${code}`)}
                selected={selected}
                onTap={() =>
                  selected
                    ? notifier.removeSelectedLanguage(code)
                    : notifier.setSelectedLanguage(code)
                }
              />
            );
          })}
        </div>
        <h2 className="gv-filters__heading">{t("flashcards.filterScreen.subject")}</h2>
        <AppSearchBar
          controller={subjectQuery}
          onSearch={() => {}}
          height={48}
          hint={t("flashcards.filterScreen.selectSubject")}
        />
        <div className="gv-filters__chips" data-filter-chips="subjects">
          {subjects.map((key) => {
            // Subjects work like languages: the key is stored as it is, and its label is looked up
            // under flashcards.filterScreen.subjects.
            const selected = filters.subjects.includes(key);
            return (
              <Chip
                key={key}
                label={t(`flashcards.filterScreen.subjects.${key}`)}
                selected={selected}
                onTap={() =>
                  selected ? notifier.removeSelectedSubject(key) : notifier.setSelectedSubject(key)
                }
              />
            );
          })}
        </div>
        <div style={{ minHeight: 140 }} />
      </div>
      {keyboard > 0 ? null : (
        <div className="gv-filters__cta" style={{ background }}>
          <PrimaryGreenButton
            text="flashcards.filterScreen.cta"
            onPressed={async () => goBack(container)}
          />
        </div>
      )}
    </main>
  );
}
