/*
 * Shows one flashcard set and works out where that set comes from. A set of the user's own is
 * watched in the flashcard provider, while another user's set arrives with the route arguments or
 * is fetched once by its id into local state. Whichever source applies ends up in `set`, and as
 * long as that is null the page shows placeholders and offers no studying. The local saved flag
 * decides between the save button and the study buttons, and it also gates the settings button,
 * the progress section and the effect that counts progress. That effect runs again whenever the
 * watched progress entry of this set changes.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { userProvider } from "@/providers/user";
import { goBack, popUntil } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { PrimaryGreenButton } from "@/widgets/pure";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { LazyList } from "@/widgets/pure/lazy_list";
import { printedMode, StudyMode } from "../core/study_models";
import { useFlashcardStudyTexts } from "../localization/use_flashcard_study_texts";
import type { Flashcard, FlashcardSet } from "../models/flashcard_records";
import { type ProgressCounts, progressCounts } from "../models/set_page_rules";
import { flashcardProvider } from "../providers/flashcard_notifier";
import {
  cardProgressStoreProvider,
  getCardProgressStoreForIdFromProvider,
} from "../providers/study_stores";
import type { FlashcardSetArgs } from "../routes/flashcard_route_extras";
import { CardTermsCarrousel } from "../widgets/card_terms_carrousel";
import { FlascardItem } from "../widgets/flascard_item";
import { FlashcardSetSettingsModal } from "../widgets/flashcard_set_modals";
import { ProgressDonutChart } from "../widgets/progress_donut_chart";
import "./flashcard_screens.css";

/**
 * Serves both as the first state and as what the chart gets while there is no set, so the chart is
 * handed three numbers on every render.
 */
const NO_COUNTS: ProgressCounts = { mastered: 0, stillLearning: 0, notStudied: 0 };
/** A card of one line a side, as the list guesses one it has not drawn yet. */
const ESTIMATED_CARD_HEIGHT = 120;
const CARD_GAP = 12;
/**
 * Key and renderer live at module level, so LazyList gets the same two functions on every render
 * of the screen.
 */
const cardKey = (card: Flashcard) => card.id;
const renderCard = (card: Flashcard) => <FlascardItem flashcard={card} />;

/**
 * Takes the place of both the carrousel and the card list while the set is null. The box has no
 * content of its own, so the role and label are what a screen reader can announce.
 */
function Placeholder() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <div
      className="gv-set__placeholder"
      role="img"
      aria-label={t("flashcards.flashcardSetScreen.loadingLabel")}
      data-set-placeholder=""
      style={{ background: toCssColor(theme.textColor) }}
    />
  );
}

/** One set: its cards, the study buttons or the save button, the progress and every card. */
export function FlashcardSetScreen({
  flashcardSetId,
  isFromOtherUser,
  setName,
  username,
  profilePictureUrl,
  nbOfCards,
  normalGoBackRef,
  fullFlashcardSet,
}: FlashcardSetArgs) {
  // Has to stay at the top with the other hooks: hooks must run in the same order on every render,
  // so no early return may come before them.
  useFlashcardStudyTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // The argument seeds this state on the first render only. Null means that the cards did not come
  // with the route and the effect below has to fetch them.
  const [fetchedSet, setFetchedSet] = useState<FlashcardSet | null>(fullFlashcardSet);
  // The user's own set counts as saved from the start. Another user's set starts as unsaved and
  // changes only after the save call has succeeded.
  const [isSaved, setIsSaved] = useState(!isFromOtherUser);
  const [counts, setCounts] = useState<ProgressCounts>(NO_COUNTS);
  // Gives undefined when the library holds no set with this id, which becomes null in `set` below.
  const librarySet = useWatch(
    flashcardProvider.select((s) => s.flashcardSets.find((set) => set.id === flashcardSetId)),
  );
  const user = useWatch(userProvider);
  // The returned store is dropped here; the counting effect asks for it again with the same id.
  getCardProgressStoreForIdFromProvider(container, flashcardSetId);
  // The value itself is never read. It is watched so that a change re-renders the screen and, as a
  // dependency, restarts the counting effect.
  const progressEntry = useWatch(
    cardProgressStoreProvider.select((s) => s.sessions.get(flashcardSetId)),
  );
  // The choice follows the route argument and not the saved flag, so after saving another user's
  // set the page goes on showing the fetched copy.
  const set = isFromOtherUser ? fetchedSet : (librarySet ?? null);
  const cardCount = set?.flashcards.length ?? 0;

  // Loads only another user's set that came without its cards; the user's own set is already
  // watched through the provider. A failed load is logged and leaves the state null, so the
  // placeholders remain.
  useEffect(() => {
    if (!isFromOtherUser || fullFlashcardSet !== null) return;
    // The cleanup turns this off, so an answer that arrives after the screen has gone, or after
    // the id has changed, no longer touches the state.
    let live = true;
    container
      .read(flashcardProvider.notifier)
      .getFlashcardSetById(flashcardSetId)
      .then((found) => {
        if (live) setFetchedSet(found);
      })
      .catch((error: unknown) => log.error("flashcards: loading the set failed", { error }));
    return () => {
      live = false;
    };
  }, [container, flashcardSetId, fullFlashcardSet, isFromOtherUser]);

  // Counts again when the stored stages, the card count or the saved flag change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the watched entry triggers the count
  useEffect(() => {
    // An unsaved set has no progress section, so there is nothing to count. The last dependency is
    // the comparison with null and not the set itself, so a new set object with the same number of
    // cards does not start another count.
    if (!isSaved || set === null) return;
    let live = true;
    queueMicrotask(() => {
      getCardProgressStoreForIdFromProvider(container, flashcardSetId)
        .getAll()
        .then((all) => {
          // The card count is the one this run of the effect saw. When the count or the stored
          // progress changes, the cleanup switches this run off first, so a slow older answer
          // cannot overwrite a newer one.
          if (live) setCounts(progressCounts(all, cardCount));
        });
    });
    return () => {
      live = false;
    };
  }, [container, flashcardSetId, progressEntry, cardCount, isSaved, set === null]);

  // With the flag set, this goes back by one step. Otherwise it pops until "/flashcard", which
  // also leaves the pages that were opened in between.
  const back = () => (normalGoBackRef ? goBack(container) : popUntil(container, "/flashcard"));
  // Shared by both study buttons, which differ only in the mode they pass.
  const study = (mode: StudyMode) => {
    if (set === null) return;
    // The event is deliberately not awaited, so opening the study page does not wait for
    // analytics.
    void container
      .read(analyticsServiceProvider)
      .logEvent("study_flashcards_cta_click", { mode: printedMode(mode) });
    // The cards and the name travel with the route, taken from the set as it is at the moment of
    // the tap.
    push("/flashcard/study-flashcards", {
      flashcards: set.flashcards,
      name: set.name,
      flashcardSetId: set.id,
      mode,
    });
  };

  // For another user the name and picture come from the route arguments, so they are there before
  // the set is loaded. For an own set they come from the signed-in user and follow changes to it.
  const shownName = isFromOtherUser ? (username ?? "") : (user.username ?? "");
  const picture = isFromOtherUser ? profilePictureUrl : user.profileImageUrl;
  // The count from the route wins, so it can be shown while the cards still load. Without it, a
  // loaded set of 20 cards gives "20", and no set gives "", which leaves the terms text blank. The
  // text is turned back into a number further down because the translation needs a numeric count
  // to pick the plural form.
  const termsCount = nbOfCards ?? (set === null ? "" : String(cardCount));
  // The route's name comes first for the same reason: the title is there before the set is.
  const title = setName ?? set?.name ?? "";
  const textColor = toCssColor(theme.textColor);
  const grey = isDarkTheme(theme) ? "#b9b9b9" : "#666666";
  const progressShown = isSaved;
  // Falls back to zeros without a set, so counts still held in state from earlier are not shown
  // beside placeholders.
  const shownCounts = set === null ? NO_COUNTS : counts;

  return (
    <main
      className="gv-set"
      data-flashcard-set={flashcardSetId}
      data-saved={isSaved ? "true" : "false"}
      style={{ background: toCssColor(theme.scaffoldBackgroundColor), color: textColor }}
    >
      <header className="gv-set__bar">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("goBackLabel")}
          data-set-back=""
          onClick={back}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M16 3.5L7.5 12l8.5 8.5"
              fill="none"
              stroke={textColor}
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {isSaved && set !== null ? (
          <button
            type="button"
            className="gv-flashcards__icon-button"
            aria-label={t("flashcards.flashcardSetScreen.moreLabel")}
            data-set-more=""
            onClick={() =>
              void showBottomModal(<FlashcardSetSettingsModal flashcardSet={set} />, {
                noPadding: true,
              })
            }
          >
            <span
              className={isDarkTheme(theme) ? "gv-set__dots gv-set__dots--dark" : "gv-set__dots"}
            >
              <GvIcon name="three_dots" size={24} />
            </span>
          </button>
        ) : null}
      </header>
      <div className="gv-set__scroll">
        <h1 className="gv-set__title">{title}</h1>
        {/* The count stays out of the button, whose name says what it opens. */}
        <div className="gv-set__byline" style={{ color: grey }}>
          <button
            type="button"
            className="gv-set__creator"
            data-set-creator=""
            aria-label={t("flashcards.flashcardSetScreen.creatorLabel", { username: shownName })}
            onClick={() => {
              // The creator's id is known only from the loaded set, so a tap before that does
              // nothing.
              if (set !== null) push("/other-user-profile", { otherUserId: set.creatorUserId });
            }}
            style={{ color: grey }}
          >
            {picture ? (
              <img className="gv-set__avatar" src={picture} alt="" />
            ) : (
              <span className="gv-set__avatar gv-set__avatar--empty" aria-hidden="true">
                <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
                  <circle cx="12" cy="8" r="4.5" fill="#fff" />
                  <path d="M3.5 21a8.5 8.5 0 0 1 17 0z" fill="#fff" />
                </svg>
              </span>
            )}
            <span>{shownName}</span>
          </button>
          <span aria-hidden="true"> · </span>
          <span data-set-terms="">
            {termsCount === ""
              ? ""
              : t("flashcards.flashcardSetScreen.terms", {
                  terms: termsCount,
                  count: Number(termsCount),
                })}
          </span>
        </div>
        {set === null ? <Placeholder /> : <CardTermsCarrousel flashcards={set.flashcards} />}
        <div className="gv-set__buttons">
          {!isSaved ? (
            <PrimaryGreenButton
              text="flashcards.flashcardSetScreen.saveCta"
              isDisabled={set === null}
              leading={<BookmarkIcon />}
              onPressed={async () => {
                // The button is disabled in this case too, but the check is also what lets
                // TypeScript treat the set as present below.
                if (set === null) return;
                try {
                  // Must finish before the flag changes. If it throws, the flag stays false, the
                  // save button remains and the user can try again.
                  await container.read(flashcardProvider.notifier).saveFlashcardSet(set.id);
                  // This one flag swaps the save button for the study buttons, brings in the
                  // settings button and the progress section, and starts the first count.
                  setIsSaved(true);
                } catch (error) {
                  log.error("flashcards: saving the set failed", { error });
                  showInfoToast(t("flashcards.flashcardSetScreen.saveFailed"));
                }
              }}
            />
          ) : set !== null ? (
            <>
              <PrimaryGreenButton
                text="flashcards.flashcardSetScreen.learnCta"
                leading={<GvIcon name="sparkles" size={22} />}
                onPressed={async () => study(StudyMode.learn)}
              />
              <div className="gv-set__flashcards-cta">
                <SelectableContainerWithChild
                  isSelected={false}
                  onTap={() => study(StudyMode.flashcards)}
                >
                  <span className="gv-set__flashcards-cta-body" style={{ color: textColor }}>
                    <span className={isDarkTheme(theme) ? "gv-set__dots--dark" : undefined}>
                      <GvIcon name="flascards" size={22} />
                    </span>
                    {t("flashcards.flashcardSetScreen.flashcardsCta")}
                  </span>
                </SelectableContainerWithChild>
              </div>
            </>
          ) : null}
        </div>
        {progressShown ? (
          <section className="gv-set__progress">
            <h2 className="gv-set__heading">{t("flashcards.flashcardSetScreen.yourProgress")}</h2>
            <ProgressDonutChart
              mastered={shownCounts.mastered}
              stillLearning={shownCounts.stillLearning}
              notStudied={shownCounts.notStudied}
            />
          </section>
        ) : null}
        <h2 className="gv-set__heading">{t("flashcards.flashcardSetScreen.Terms")}</h2>
        {set === null ? (
          <Placeholder />
        ) : (
          <LazyList
            className="gv-set__cards"
            data-set-cards=""
            items={set.flashcards}
            keyOf={cardKey}
            renderItem={renderCard}
            estimatedHeight={ESTIMATED_CARD_HEIGHT}
            gap={CARD_GAP}
          />
        )}
        <div style={{ height: 150 }} />
      </div>
    </main>
  );
}

/**
 * The fill is fixed to white and not taken from the theme, as the icon is used only on the green
 * save button.
 */
function BookmarkIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h12v18l-6-4.5L6 21z" fill="#fff" />
    </svg>
  );
}
