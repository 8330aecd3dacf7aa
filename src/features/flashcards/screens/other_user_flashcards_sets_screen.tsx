/*
 * Lists another user's flashcard sets, which come in as props, under a bar whose close button goes
 * back. Each set becomes one row, and the row is told whether a set with the same id is among
 * those the flashcard provider holds. An empty array replaces the list with a picture, a title and
 * a description.
 */
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import type { FlashcardSet } from "../models/flashcard_records";
import { flashcardProvider } from "../providers/flashcard_notifier";
import { mibuFlashcards } from "../widgets/flashcard_pictures";
import { OtherUserFlashcardSetItem } from "../widgets/flashcard_set_items";
import { CloseIcon } from "./library_screen";
import "./flashcard_library.css";

/** Every set of another user; a set already in the library opens as saved. */
export function OtherUserFlashcardsSetsScreen({
  flashcardSets,
  username,
  profilePictureUrl,
}: {
  /**
   * Shown in the order given. Ids serve as React keys, so two sets in one array must not share an
   * id.
   */
  flashcardSets: readonly FlashcardSet[];
  username: string;
  profilePictureUrl: string;
}) {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Watching the sets keeps the rows current: one added to or dropped from the library while this
  // page is open changes its row's `isInLibrary` at the next render. Only ids are compared, so
  // with "a" and "b" in the library a passed set "b" counts as saved even if its name or cards
  // differ.
  const library = useWatch(flashcardProvider.select((s) => s.flashcardSets));
  const textColor = toCssColor(theme.textColor);
  return (
    <main
      className="gv-library"
      data-other-user-sets=""
      style={{ background: toCssColor(theme.scaffoldBackgroundColor), color: textColor }}
    >
      <header className="gv-library__bar">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("flashcards.libraryScreen.closeLabel")}
          data-other-user-close=""
          onClick={() => goBack(container)}
        >
          <CloseIcon color={textColor} />
        </button>
        <h1 className="gv-library__bar-title">
          {t("flashcards.flashcardSetScreen.flashcardsCta")}
        </h1>
        <span className="gv-library__bar-side" />
      </header>
      {flashcardSets.length === 0 ? (
        <div className="gv-library__empty" style={{ paddingTop: 64 }}>
          <img src={mibuFlashcards} alt="" style={{ padding: "0 48px", boxSizing: "border-box" }} />
          <h2>{t("flashcards.libraryScreen.noFlashcardsTitle")}</h2>
          <p>{t("flashcards.libraryScreen.noFlashcardsDescription")}</p>
        </div>
      ) : (
        <ul className="gv-library__list" style={{ paddingBottom: 24 }}>
          {flashcardSets.map((set) => (
            <li key={set.id}>
              <OtherUserFlashcardSetItem
                fullFlashcardSet={set}
                isInLibrary={library.some((s) => s.id === set.id)}
                username={username}
                profilePictureUrl={profilePictureUrl}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
