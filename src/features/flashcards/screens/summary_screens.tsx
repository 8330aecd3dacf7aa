/*
 * Shows the two full-page summaries of a study session: one after a round with more to come, one
 * at the very end. Both screens are drawn purely from their props and the current theme, and keep
 * no state of their own. They share the close bar, which drops back to the set page from either
 * screen. Their main buttons differ: the round's goes back a single step, while the session's
 * leaves for the set page just as the close button does.
 */
import { useTranslation } from "react-i18next";
import congratsPicture from "@/assets/images/flashcards_congrats.svg";
import { goBack, popUntil } from "@/router";
import { useContainer } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure";
import { useFlashcardStudyTexts } from "../localization/use_flashcard_study_texts";
import type { Flashcard } from "../models/flashcard_records";
import { formatProgress, formatScore } from "../models/summary_format";
import { FlascardItem } from "../widgets/flascard_item";
import { ParticleBurst } from "../widgets/particle_burst";
import { RoundProgressWidget } from "../widgets/round_progress_widget";
import "./flashcard_screens.css";

/**
 * Both close buttons and the session's main button hand this path to popUntil, so it has to stay
 * the path under which the set page is opened.
 */
const SET_PAGE = "/flashcard/flashcard-set";

/**
 * Leaves the destination to the caller: the button does nothing but call onClose. It holds only an
 * icon, so the aria-label is what names it for a screen reader.
 */
function CloseBar({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <header className="gv-summary__bar">
      <button
        type="button"
        className="gv-flashcards__icon-button"
        aria-label={t("closeLabel")}
        data-summary-close=""
        onClick={onClose}
      >
        <GvIcon name="grey_close" size={24} />
      </button>
    </header>
  );
}

export interface RoundFinishedScreenProps {
  /**
   * Both round numbers are plain numbers, and formatProgress takes the current one first, the
   * reverse of the order here. A swapped call would still compile and show the progress upside
   * down.
   */
  totalRoundNumber: number;
  currentRoundNumber: number;
  /**
   * Drawn in the order given. The same card may occur more than once, so the list key joins the id
   * with the position; an empty array leaves the heading with an empty list below it.
   */
  flashcardsStudied: readonly Flashcard[];
}

/** After a round that is not the last: how far the deck has got, and the round's cards. */
export function RoundFinishedScreen({
  totalRoundNumber,
  currentRoundNumber,
  flashcardsStudied,
}: RoundFinishedScreenProps) {
  useFlashcardStudyTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // The progress figure stands directly on the scaffold background, so it takes the lighter green
  // on a dark theme and the darker one on a light theme.
  const green = isDarkTheme(theme) ? "#70d162" : "#2e7a24";
  return (
    <main
      className="gv-summary"
      data-round-finished=""
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CloseBar onClose={() => popUntil(container, SET_PAGE)} />
      <div className="gv-summary__scroll">
        <h1 className="gv-summary__title">{t("flashcards.roundSuccessScreen.title")}</h1>
        <p className="gv-summary__line" data-deck-progress="">
          {t("flashcards.roundSuccessScreen.deckProgress")}
          <span style={{ color: green, fontWeight: 600 }}>
            {formatProgress(currentRoundNumber, totalRoundNumber)}
          </span>
        </p>
        <RoundProgressWidget
          currentRoundNumber={currentRoundNumber}
          totalRoundNumber={totalRoundNumber}
        />
        <h2 className="gv-summary__heading">{t("flashcards.roundSuccessScreen.termsStudied")}</h2>
        <ul className="gv-summary__cards">
          {flashcardsStudied.map((card, i) => (
            // A card answered again in the round's replay stands twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: repeats share an id
            <li key={`${card.id}-${i}`}>
              <FlascardItem flashcard={card} />
            </li>
          ))}
        </ul>
      </div>
      <footer className="gv-summary__footer">
        <PrimaryGreenButton
          text="flashcards.roundSuccessScreen.cta"
          onPressed={async () => goBack(container)}
        />
      </footer>
    </main>
  );
}

export interface SessionFinishedScreenProps {
  /**
   * Printed as it comes, unlike the score, which goes through formatScore first.
   */
  nbOfCards: number;
  score: number;
}

/** At the session's end: the score and the number of cards, with a burst of paper. */
export function SessionFinishedScreen({ nbOfCards, score }: SessionFinishedScreenProps) {
  useFlashcardStudyTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Shared by the close button and the main button, so both ways out of the finished session end
  // on the same page.
  const toSetPage = () => popUntil(container, SET_PAGE);
  const tile = toCssColor(theme.cardColor);
  return (
    <main
      className="gv-summary"
      data-session-finished=""
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CloseBar onClose={toSetPage} />
      <div className="gv-summary__column">
        <h1 className="gv-summary__title">{t("flashcards.sessionSuccessScreen.title")}</h1>
        <img
          className="gv-summary__picture"
          src={congratsPicture}
          alt={t("flashcards.sessionSuccessScreen.pictureLabel")}
        />
        <div className="gv-summary__tiles">
          <div className="gv-summary__tile" style={{ background: tile }} data-study-score="">
            <strong>{formatScore(score)}</strong>
            <span>{t("flashcards.sessionSuccessScreen.studyScore")}</span>
          </div>
          <div className="gv-summary__tile" style={{ background: tile }} data-terms-reviewed="">
            <strong>{nbOfCards}</strong>
            <span>{t("flashcards.sessionSuccessScreen.termsReviewed")}</span>
          </div>
        </div>
        <PrimaryGreenButton
          text="flashcards.sessionSuccessScreen.cta"
          onPressed={async () => toSetPage()}
        />
      </div>
      <ParticleBurst />
    </main>
  );
}
