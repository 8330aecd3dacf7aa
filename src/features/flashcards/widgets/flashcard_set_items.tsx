/*
 * Draws the list rows for flashcard sets in three variants: a set of the library, a search result
 * and a set of another user. A tap on a row pushes the same set route, but with different extras:
 * the library row sends the id alone, while the other two also send the name, creator and card
 * count. The library and search rows end in a creator line that falls back to a drawn avatar. The
 * rows hold no state of their own and take their colours from the theme.
 */
import { useTranslation } from "react-i18next";
import { pfpImageProvider, userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import type { FlashcardSet, FlashcardSetSearchResult } from "../models/flashcard_records";

/**
 * Fallback avatar for a creator without a picture. It is hidden from assistive technology, since
 * the name stands beside it as text.
 */
export function PersonCircle() {
  return (
    <span className="gv-set-item__avatar gv-set-item__avatar--empty" aria-hidden="true">
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4.5" fill="#fff" />
        <path d="M3.5 21a8.5 8.5 0 0 1 17 0z" fill="#fff" />
      </svg>
    </span>
  );
}

function Creator({
  picture,
  pictureKey,
  name,
}: {
  /**
   * Tested for truthiness, so an empty string leads to the drawn avatar just as null does.
   */
  picture: string | null;
  /**
   * Becomes the React key of the image: a changed key makes React mount a new img element even if
   * the address is the same. Without one, the element is kept and only its src is updated.
   */
  pictureKey?: string;
  name: string;
}) {
  return (
    <span className="gv-set-item__creator">
      {picture ? (
        <img key={pictureKey} className="gv-set-item__avatar" src={picture} alt="" />
      ) : (
        <PersonCircle />
      )}
      <span>{name}</span>
    </span>
  );
}

/**
 * Calls a hook itself, so components must call it unconditionally at their top level. The lighter
 * grey goes with the dark theme.
 */
function useGrey() {
  return isDarkTheme(useTheme()) ? "#b9b9b9" : "#5f5f5f";
}

/** A set of the library; every row shows the signed-in user, also for a saved set. */
export function FlashcardSetItem({ flashcardSet }: { flashcardSet: FlashcardSet }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  // Only the name is selected from the user, and a missing one becomes an empty string because
  // Creator needs a string.
  const username = useWatch(userProvider.select((u) => u.username)) ?? "";
  // The file's address and the time it was set together form the image key below. An address "a"
  // set at 5 gives "a_5", and the same address set again at 9 gives "a_9", which remounts the
  // image. A missing time counts as 0.
  const picture = useWatch(pfpImageProvider);
  const grey = useGrey();
  return (
    <div className="gv-set-item" data-set-item={flashcardSet.id}>
      <SelectableContainerWithChild
        isSelected={false}
        onTap={() => push("/flashcard/flashcard-set", { flashcardSetId: flashcardSet.id })}
      >
        <span className="gv-set-item__body" style={{ color: toCssColor(theme.textColor) }}>
          <span className="gv-set-item__name">{flashcardSet.name}</span>
          <span className="gv-set-item__meta" style={{ color: grey }}>
            {t("flashcards.libraryScreen.terms", {
              terms: flashcardSet.flashcards.length,
              count: flashcardSet.flashcards.length,
            })}
          </span>
          <Creator
            picture={picture.file?.url ?? null}
            pictureKey={picture.file ? `${picture.file.url}_${picture.setAtMs ?? 0}` : undefined}
            name={username}
          />
        </span>
      </SelectableContainerWithChild>
    </div>
  );
}

/** A public set found by the search. */
export function SearchResultFlashcardSetItem({
  result,
  isFromOtherUser,
}: {
  /**
   * Carries the number of cards rather than the cards, so the label reads nbOfCards where the
   * other rows take the length of the list.
   */
  result: FlashcardSetSearchResult;
  /**
   * Handed to the route unchanged; it has no effect on how the row looks.
   */
  isFromOtherUser: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  const grey = useGrey();
  // The student count appears from two users on: null and 1 hide it, 2 shows it.
  const students = result.nbOfUsers !== null && result.nbOfUsers > 1;
  return (
    <div className="gv-set-item" data-result-item={result.id}>
      <SelectableContainerWithChild
        isSelected={false}
        onTap={() =>
          push("/flashcard/flashcard-set", {
            flashcardSetId: result.id,
            isFromOtherUser,
            setName: result.name,
            username: result.creatorUsername,
            profilePictureUrl: result.creatorProfilePictureUrl,
            nbOfCards: String(result.nbOfCards),
          })
        }
      >
        <span className="gv-set-item__body" style={{ color: toCssColor(theme.textColor) }}>
          <span className="gv-set-item__name">{result.name}</span>
          <span className="gv-set-item__meta" style={{ color: grey }}>
            {t("flashcards.libraryScreen.terms", {
              terms: result.nbOfCards,
              count: result.nbOfCards,
            })}
            {students ? (
              <>
                {" · "}
                {t("flashcards.libraryScreen.students", { students: result.nbOfUsers })}
              </>
            ) : null}
          </span>
          <Creator picture={result.creatorProfilePictureUrl} name={result.creatorUsername ?? ""} />
        </span>
      </SelectableContainerWithChild>
    </div>
  );
}

/** A set of another user; a saved one opens as saved, read from the library. */
export function OtherUserFlashcardSetItem({
  fullFlashcardSet,
  isInLibrary,
  username,
  profilePictureUrl,
}: {
  fullFlashcardSet: FlashcardSet;
  /**
   * Reaches the route inverted: true opens the set with isFromOtherUser false.
   */
  isInLibrary: boolean;
  /**
   * The name and the picture address only travel with the route; this row draws no creator line.
   */
  username: string;
  profilePictureUrl: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  const grey = useGrey();
  // One string serves both the route's nbOfCards, which the search row also sends as text, and the
  // label.
  const count = String(fullFlashcardSet.flashcards.length);
  return (
    <div className="gv-set-item" data-other-set-item={fullFlashcardSet.id}>
      <SelectableContainerWithChild
        isSelected={false}
        onTap={() =>
          push("/flashcard/flashcard-set", {
            flashcardSetId: fullFlashcardSet.id,
            isFromOtherUser: !isInLibrary,
            setName: fullFlashcardSet.name,
            username,
            profilePictureUrl,
            nbOfCards: count,
            fullFlashcardSet,
            normalGoBackRef: true,
          })
        }
      >
        <span className="gv-set-item__body" style={{ color: toCssColor(theme.textColor) }}>
          <span className="gv-set-item__name">{fullFlashcardSet.name}</span>
          <span className="gv-set-item__meta" style={{ color: grey }}>
            {t("flashcards.libraryScreen.terms", { terms: count, count: count })}
          </span>
        </span>
      </SelectableContainerWithChild>
    </div>
  );
}
