/*
 * Provides the bottom sheets that manage one flashcard set. The options sheet closes itself and
 * then opens the edit route, the reset sheet or the delete sheet. Both confirmation sheets follow
 * one sequence: show a loading toast, await the work done through the flashcard notifier, then
 * dismiss the toast and close. If the work throws, the error is handed to the toast helper and the
 * sheet stays open. All sheets share one frame and one row component, so their look is set in a
 * single place.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { userProvider } from "@/providers/user";
import { popUntil } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { dismissToast, handleException, showLoadingToast } from "@/utils/toast/toasts";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { StudyMode } from "../core/study_models";
import type { FlashcardSet } from "../models/flashcard_records";
import { flashcardProvider } from "../providers/flashcard_notifier";
import {
  getCardProgressStoreForIdFromProvider,
  getSessionStoreForIdFromProvider,
} from "../providers/study_stores";

// A deeper red than the design's 0xFFFA6E6F: white on that reads at 2.8:1, on this at 4.9:1.
const DESTRUCTIVE = "#cc3b3d";
/**
 * White in both themes, because the background it sits on does not follow the theme either.
 */
const destructiveLabel = { color: "#ffffff", fontWeight: 600 } as const;

/**
 * Draws the outline picked by kind, without a fill, in the colour of the row's text. A new kind
 * needs a path here and an entry in the icon type of RowProps.
 */
function RowIcon({ kind, color }: { kind: "edit" | "refresh" | "delete"; color: string }) {
  const paths = {
    edit: "M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4",
    refresh: "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7",
    delete: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6",
  } as const;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon={kind}>
      <path
        d={paths[kind]}
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface RowProps {
  label: string;
  /**
   * Left out for a row without a picture, as in the cancel rows.
   */
  icon?: "edit" | "refresh" | "delete";
  onTap: () => void;
  destructive?: boolean;
}

/**
 * One full row as a native button. The translated label also fills data-sheet-row, so that
 * attribute's value changes with the language.
 */
function SheetRow({ label, icon, onTap, destructive = false }: RowProps) {
  const theme = useTheme();
  const text = toCssColor(theme.textColor);
  return (
    <button
      type="button"
      className="gv-set-sheet__row"
      data-sheet-row={label}
      onClick={onTap}
      style={
        destructive
          ? { background: DESTRUCTIVE, borderColor: DESTRUCTIVE, ...destructiveLabel }
          : { background: toCssColor(theme.scaffoldBackgroundColor), color: text }
      }
    >
      {icon ? <RowIcon kind={icon} color={destructive ? "#ffffff" : text} /> : null}
      <span>{label}</span>
    </button>
  );
}

function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <section
      className="gv-set-sheet"
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <h2 className="gv-set-sheet__title">{title}</h2>
      {children}
    </section>
  );
}

/** The set's options: edit (its creator only), reset the progress, delete or remove it. */
export function FlashcardSetSettingsModal({ flashcardSet }: { flashcardSet: FlashcardSet }) {
  const { t } = useTranslation();
  const close = useBottomModalPop();
  const push = usePushRoute();
  const userId = useWatch(userProvider.select((u) => u.id));
  // Decides two things: whether the edit row appears, and whether the delete sheet deletes the set
  // or merely unsaves it.
  const isCreator = flashcardSet.creatorUserId === userId;
  return (
    <SheetFrame title={t("flashcards.flashcardSetSettingsModal.title")}>
      {isCreator ? (
        <SheetRow
          label={t("flashcards.flashcardSetSettingsModal.ctaOne")}
          icon="edit"
          onTap={() => {
            // All three rows close this sheet first, so that it does not linger beneath what opens
            // next.
            close();
            push("/flashcard/edit-flashcard-set", { flashcardSet });
          }}
        />
      ) : null}
      <SheetRow
        label={t("flashcards.flashcardSetSettingsModal.ctaTwo")}
        icon="refresh"
        onTap={() => {
          close();
          void showBottomModal(<ResetFlashcardSetModal flashcardSet={flashcardSet} />, {
            noPadding: true,
          });
        }}
      />
      <SheetRow
        label={t("flashcards.flashcardSetSettingsModal.ctaThree")}
        icon="delete"
        onTap={() => {
          close();
          void showBottomModal(
            <DeleteFlashcardSetModal flashcardSet={flashcardSet} isCreator={isCreator} />,
            { noPadding: true },
          );
        }}
      />
    </SheetFrame>
  );
}

/** Deletes the creator's set, or takes another user's set out of the library. */
export function DeleteFlashcardSetModal({
  flashcardSet,
  isCreator,
}: {
  flashcardSet: FlashcardSet;
  /**
   * Comes from the options sheet and is not worked out again here, so a caller must pass the value
   * that belongs to this user and set.
   */
  isCreator: boolean;
}) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const confirm = async () => {
    showLoadingToast();
    // Read at the tap rather than watched, so the sheet does not subscribe to the notifier.
    const notifier = container.read(flashcardProvider.notifier);
    try {
      if (isCreator) await notifier.deleteFlashcardSet(flashcardSet.id);
      else await notifier.unsaveFlashcardSet(flashcardSet.id);
    } catch (error) {
      // The sheet stays: the set is still there and the user may try again.
      handleException(error);
      // Leaving here skips the close and the navigation below, which must run only after the back
      // end call has succeeded.
      return;
    }
    dismissToast();
    close();
    // Goes back to the library screen, since the screens above it may show the set that has just
    // been removed.
    popUntil(container, "/flashcard");
  };
  return (
    <SheetFrame title={t("flashcards.deleteFlashcardSetModal.title")}>
      <SheetRow
        label={t("flashcards.deleteFlashcardSetModal.ctaOne")}
        icon="delete"
        destructive
        onTap={() => void confirm()}
      />
      <SheetRow label={t("flashcards.deleteFlashcardSetModal.ctaTwo")} onTap={() => close()} />
    </SheetFrame>
  );
}

/**
 * Clears the set's answers on the back end first; only then its stages and both stored sessions
 * here, so a failed reset leaves everything as it was.
 */
export async function resetFlashcardSet(
  ref: Parameters<typeof getSessionStoreForIdFromProvider>[0],
  flashcardSet: FlashcardSet,
): Promise<void> {
  // One list drives both the back end reset and the local clean-up, so the two cover the same
  // cards. For a set without cards the list is empty: the loop does nothing, but both sessions are
  // still deleted.
  const ids = flashcardSet.flashcards.map((card) => card.id);
  await ref.read(flashcardProvider.notifier).resetFlashcardUsers(ids);
  const progress = getCardProgressStoreForIdFromProvider(ref, flashcardSet.id);
  // Each deletion is awaited before the next begins. Three cards mean three deletions in turn,
  // followed by the two sessions.
  for (const id of ids) await progress.deleteProgress(id);
  const sessions = getSessionStoreForIdFromProvider(ref, flashcardSet.id);
  // Sessions are stored by study mode, so each mode with a stored session needs its own delete
  // here.
  await sessions.delete(StudyMode.flashcards);
  await sessions.delete(StudyMode.learn);
}

/**
 * Asks for confirmation before the reset. Unlike the delete sheet it does not navigate after
 * success, because the set still exists.
 */
export function ResetFlashcardSetModal({ flashcardSet }: { flashcardSet: FlashcardSet }) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  // The results of these two calls are dropped: they request the set's stores while the sheet
  // renders, ahead of the tap. The confirmation requests them again, through resetFlashcardSet,
  // with the same container and id.
  getCardProgressStoreForIdFromProvider(container, flashcardSet.id);
  getSessionStoreForIdFromProvider(container, flashcardSet.id);
  const confirm = async () => {
    showLoadingToast();
    try {
      await resetFlashcardSet(container, flashcardSet);
    } catch (error) {
      handleException(error);
      // Keeps the sheet open after a failure, so the reset can be tapped again.
      return;
    }
    dismissToast();
    close();
  };
  return (
    <SheetFrame title={t("flashcards.resetFlashcardSetModal.title")}>
      <SheetRow
        label={t("flashcards.resetFlashcardSetModal.ctaOne")}
        icon="refresh"
        destructive
        onTap={() => void confirm()}
      />
      <SheetRow label={t("flashcards.resetFlashcardSetModal.ctaTwo")} onTap={() => close()} />
    </SheetFrame>
  );
}
