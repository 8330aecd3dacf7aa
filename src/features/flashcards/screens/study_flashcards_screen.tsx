/*
 * Runs a study session over one set, with cards to swipe or definitions to choose from. The
 * session object holds the queues and results, while the page tracks which card is shown. Both
 * modes end in `answer`, which lets one answer through at a time; `nextCard` then records the
 * review, writes the stores and calls `advance`. When the queue is empty, `endOfQueue` finishes
 * the session, starts the next round or replays the misses. First answers wait in the session
 * store and are sent on opening, at round ends and on leaving.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import { goBack } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer } from "@/state";
import {
  AppShadows,
  type Argb,
  boxShadowsToCss,
  GvIcon,
  isDarkTheme,
  toCssColor,
  useTheme,
} from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { OnboardingProgressBar } from "@/widgets/pure/progress_bars";
import {
  accuracy,
  cardFromFlashcard,
  type ReviewRating,
  StudyMode,
  totalRounds,
} from "../core/study_models";
import type { StudySession } from "../core/study_session";
import { useFlashcardStudyTexts } from "../localization/use_flashcard_study_texts";
import type { Flashcard, FlashcardAnswer } from "../models/flashcard_records";
import type { PendingAnswer } from "../models/pending_answers";
import {
  counterText,
  firstAnswer,
  generateMultipleChoice,
  type OptionData,
  type PointerSample,
  progressFraction,
  releaseVelocity,
  type StudyProgress,
  type SwipeDirection,
  studyProgressOf,
  swipeCommits,
  swipeDirectionOf,
} from "../models/study_screen_rules";
import { getSession } from "../providers/get_session";
import {
  getSessionStoreForIdFromProvider,
  persistStudyStores,
  sessionStoreProvider,
} from "../providers/study_stores";
import { FlipCard, useFlipLock } from "../widgets/flip_card";
import "./flashcard_screens.css";

export interface StudyFlashcardsScreenProps {
  /**
   * The page remembers the shown card by its index in this array, so the order must hold while the
   * page is open.
   */
  flashcards: readonly Flashcard[];
  name: string;
  flashcardSetId: string;
  mode: StudyMode;
}

/**
 * Colours are numbers with the opacity in the top byte: 0xffffebee is an opaque #ffebee.
 */
const LEFT_TINT: Argb = 0xffffebee;
const RIGHT_TINT: Argb = 0xffe8f5e8;
const RIGHT_GREEN: Argb = 0xff2e7a24;
const WRONG_ORANGE: Argb = 0xffff9600;
const DARK_ORANGE: Argb = 0xff9a3d00;
const LIGHT_ORANGE: Argb = 0xfffff1e0;
/** Movement before a press becomes a drag rather than a tap. */
const PAN_SLOP = 8;

/**
 * One press from down to up. It lives in a ref because most of it changes without a need to
 * render; once `panning` is true, the press can no longer end as a tap.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  panning: boolean;
  samples: PointerSample[];
}

/** Studies one set, by swiping cards or by choosing definitions. */
export function StudyFlashcardsScreen({
  flashcards,
  name,
  flashcardSetId,
  mode,
}: StudyFlashcardsScreenProps) {
  useFlashcardStudyTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  const container = useContainer();
  const push = usePushRoute();
  // The session store follows the page's set at every build.
  getSessionStoreForIdFromProvider(container, flashcardSetId);

  // Null until the session has been loaded; until then the page shows only its bar.
  const [studySession, setStudySession] = useState<StudySession | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isFlipped, setIsFlipped] = useState(false);
  // Off while the next card is brought in, so that it does not turn over from the definition side
  // and give its answer away.
  const [animateFlip, setAnimateFlip] = useState(true);
  const [dragOffset, setDragOffset] = useState({ x: 0, y: 0 });
  const [isDragging, setIsDragging] = useState(false);
  const [swipeDirection, setSwipeDirection] = useState<SwipeDirection>("none");
  const [progress, setProgress] = useState<StudyProgress>({ reviewedCount: 0, progressTotal: 0 });
  const [options, setOptions] = useState<OptionData[]>([]);
  const [selectedOptionId, setSelectedOptionId] = useState("");
  const [isSelectedCorrect, setIsSelectedCorrect] = useState(false);

  // This ref and `indexRef` mirror the state for callbacks that go on after an await, where the
  // values captured at render may be old.
  const sessionRef = useRef<StudySession | null>(null);
  const indexRef = useRef(0);
  // A card replayed after a miss is added again. The list belongs to this visit, so a resumed
  // round starts with none of its earlier cards.
  const studiedThisRound = useRef<Flashcard[]>([]);
  // A ref rather than state: a second key press can arrive before React has rendered the first.
  const busy = useRef(false);
  const drag = useRef<Drag | null>(null);
  const rootRef = useRef<HTMLElement | null>(null);
  const flip = useFlipLock();
  // `||` instead of `??`, so that an element with no layout yet, whose width is 0, also falls back
  // to the window.
  const screenWidth = () => rootRef.current?.clientWidth || window.innerWidth;

  // The first answers wait in the session store until the back end takes them; the end of a
  // round sends them, also when there are none, which refreshes the study records.
  const sendPendingAnswers = useCallback(
    (options: { evenIfNone?: boolean } = {}) => {
      // Not awaited: the next card or page does not wait for the network.
      void container.read(sessionStoreProvider.notifier).sendPendingAnswers(options);
    },
    [container],
  );

  const show = useCallback(
    async (session: StudySession, cardId: string) => {
      // An id missing from the set would give -1 and an empty page. `advance` prevents that by
      // checking the id or by drawing it from a session just built from these cards.
      const index = flashcards.findIndex((card) => card.id === cardId);
      indexRef.current = index;
      setCurrentIndex(index);
      setProgress(studyProgressOf(await session.state()));
    },
    [flashcards],
  );

  /** A session of the set's cards from scratch: the stored one names a card the set lost. */
  const startOver = useCallback(async () => {
    const store = getSessionStoreForIdFromProvider(container, flashcardSetId);
    // Must come before `getSession`, which would otherwise pick up the stored session again.
    await store.delete(mode);
    const session = await getSession(
      container,
      mode,
      flashcardSetId,
      flashcards.map(cardFromFlashcard),
    );
    sessionRef.current = session;
    setStudySession(session);
    return session;
  }, [container, flashcardSetId, flashcards, mode]);

  /** The round's queue ran out: the session ends, the round ends, or its misses are replayed. */
  const endOfQueue = useCallback(
    async (session: StudySession): Promise<string | null> => {
      // Asked before the round check, since the last round's end is also the session's end and
      // must not start another round.
      if (await session.isSessionComplete()) {
        // The score is worked out before the delete on the next line removes the state it is based
        // on.
        const score = accuracy((await session.state()) ?? emptyScoreState);
        await getSessionStoreForIdFromProvider(container, flashcardSetId).delete(mode);
        sendPendingAnswers({ evenIfNone: true });
        push("/flashcard/session-finished", { nbOfCards: flashcards.length, score });
        // Null tells `advance` to show nothing more; the old card stays behind the finished page.
        return null;
      }
      if (await session.isCurrentRoundComplete()) {
        // Read before `startNextRound` moves the session on, or the finished page would report the
        // new round's number.
        const state = await session.state();
        const studied = studiedThisRound.current;
        await session.startNextRound();
        // A new array, not an emptied one: the finished page is handed the old array and needs its
        // contents.
        studiedThisRound.current = [];
        sendPendingAnswers({ evenIfNone: true });
        push("/flashcard/round-finished", {
          totalRoundNumber: state === null ? 1 : totalRounds(state),
          currentRoundNumber: state?.currentRoundIndex ?? 1,
          flashcardsStudied: studied,
        });
      } else {
        // Cards are still unlearned although the queue is empty, so the same round goes on with
        // them. Nothing is sent and no page opens.
        await session.restartCurrentRound();
      }
      // After a finished round this already draws the new round's first card, ready for when the
      // learner comes back.
      return session.nextCard();
    },
    [container, flashcardSetId, flashcards.length, mode, push, sendPendingAnswers],
  );

  /** The next card to show, starting over when the stored session names a card the set lacks. */
  const advance = useCallback(
    async (session: StudySession): Promise<void> => {
      // Kept apart from `session` because starting over replaces it, and `show` must read the
      // progress of the session the id came from.
      let current = session;
      let id = await current.nextCard();
      if (id === null) id = await endOfQueue(current);
      // Checked after `endOfQueue` as well, since a replayed or next-round id can be just as
      // outdated as a queued one.
      if (id !== null && !flashcards.some((card) => card.id === id)) {
        current = await startOver();
        id = await current.nextCard();
      }
      if (id !== null) await show(current, id);
    },
    [endOfQueue, flashcards, show, startOver],
  );

  // Once per visit: a page's arguments do not change while it is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once
  useEffect(() => {
    let cancelled = false;
    // Answers left waiting by an earlier visit or run go first.
    sendPendingAnswers();
    (async () => {
      const session = await getSession(
        container,
        mode,
        flashcardSetId,
        flashcards.map(cardFromFlashcard),
      );
      // The page may have been left while the session was loading; going on would set state and
      // draw a card for nobody.
      if (cancelled) return;
      sessionRef.current = session;
      setStudySession(session);
      setProgress(studyProgressOf(await session.state()));
      await advance(session);
    })().catch(() => {});
    return () => {
      cancelled = true;
      // Answers of a round left unfinished reach the back end too: the engine counts them.
      sendPendingAnswers();
    };
  }, []);

  // Draws new options whenever another card comes up and forgets the last choice. It depends on
  // the index, so the same card twice in a row does not run it again.
  useEffect(() => {
    const shown = flashcards[currentIndex];
    if (mode !== StudyMode.learn || shown === undefined || studySession === null) return;
    setOptions(generateMultipleChoice(shown, flashcards));
    setSelectedOptionId("");
    setIsSelectedCorrect(false);
  }, [currentIndex, flashcards, mode, studySession]);

  const nextCard = useCallback(
    async (rating: ReviewRating, pending?: PendingAnswer) => {
      void haptics.impact("light");
      const session = sessionRef.current;
      // No session is open yet, so there is nothing to rate.
      if (session === null) return;
      setIsFlipped(false);
      // Turned off together with the flip back to the front, so the card changes sides at once. It
      // goes on again just before the next card is drawn.
      setAnimateFlip(false);
      // Frees the flip lock, in case the answer came while the card was still turning.
      flip.release();
      setDragOffset({ x: 0, y: 0 });
      setSwipeDirection("none");
      // Gives React a turn to render the reset card before the review is worked out and stored.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const shown = flashcards[indexRef.current];
      if (shown === undefined) return;
      // The waiting answer travels with the review in one call, so the save below covers both.
      await session.applyReview(shown.id, rating, pending);
      // On disk before the next card shows: a reload or a kill from here on keeps the answer.
      await persistStudyStores(container);
      // Added before `advance`, which may end the round and hand this list to the finished page.
      studiedThisRound.current.push(shown);
      setAnimateFlip(true);
      await advance(session);
    },
    [advance, container, flashcards, flip],
  );

  // Turns a choice into a review. A second answer during the first is dropped, not queued, so a
  // double key press cannot rate the next card unseen.
  const answer = useCallback(
    async (kind: FlashcardAnswer) => {
      const session = sessionRef.current;
      const shown = flashcards[indexRef.current];
      if (busy.current || session === null || shown === undefined) return;
      busy.current = true;
      try {
        // Uses the state from before this review, because the review itself would make the card
        // look already answered. A repeat answer gives null and adds nothing to be sent, though
        // the session still records it.
        const data = firstAnswer(await session.state(), shown, kind, new Date());
        const pending =
          data === null
            ? undefined
            : container.read(sessionStoreProvider.notifier).pendingAnswerOf(data);
        // Only "KNOW" counts as correct; any other kind is rated wrong.
        await nextCard(kind === "KNOW" ? "correct" : "wrong", pending);
      } finally {
        // In `finally`, so a failed save does not leave the page refusing all further input.
        busy.current = false;
      }
    },
    [container, flashcards, nextCard],
  );
  const markAsKnow = useCallback(() => answer("KNOW"), [answer]);
  const markAsStillLearning = useCallback(() => answer("STILL_LEARNING"), [answer]);

  const flipCard = () => {
    // `busy` is tested first, so a tap during an answer does not take the flip lock.
    if (busy.current || !flip.tryFlip()) return;
    void haptics.impact("light");
    setAnimateFlip(true);
    setIsFlipped((f) => !f);
  };

  const onPanStart = () => {
    void haptics.impact("light");
    setIsDragging(true);
  };
  const onPanUpdate = (dx: number, dy: number) => {
    setDragOffset({ x: dx, y: dy });
    // Worked out again on each move, so the tint follows the finger and disappears when the card
    // is brought back to the middle.
    setSwipeDirection(swipeDirectionOf(dx, screenWidth()));
  };
  const onPanEnd = (velocityX: number) => {
    setIsDragging(false);
    const width = screenWidth();
    const direction = swipeDirectionOf(dragOffset.x, width);
    // Both tests are needed: speed can commit a swipe whose distance is still too small to have a
    // direction.
    if (swipeCommits(dragOffset.x, velocityX, width) && direction !== "none") {
      // The offset is left alone here. `nextCard` resets it, so the card does not spring back
      // before the answer is taken.
      if (direction === "left") void markAsStillLearning();
      else void markAsKnow();
      return;
    }
    // A flick too short to point anywhere records nothing and the card comes back.
    setDragOffset({ x: 0, y: 0 });
    setSwipeDirection("none");
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Only the main button or a touch starts a drag, and none starts while an answer is being
    // stored.
    if (busy.current || event.button !== 0) return;
    // Followed over the whole screen from here on, not only over the card.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      panning: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    // Ignores pointers other than the one being followed, such as a second finger moving on the
    // card.
    if (d === null || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    d.samples.push({ x: event.clientX, t: event.timeStamp });
    // Keeps the latest 20 samples, so the list stays small in a long drag and the release speed
    // rests on recent movement.
    if (d.samples.length > 20) d.samples.shift();
    // Measured as a straight line: 5 px across and 5 down is about 7.1 and still a tap, while 6
    // and 6 is about 8.5 and starts a drag. After that, returning to the start does not make it a
    // tap again.
    if (!d.panning && Math.hypot(dx, dy) > PAN_SLOP) {
      d.panning = true;
      onPanStart();
    }
    if (d.panning) onPanUpdate(dx, dy);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    // Cleared before the result is handled, so late moves of this pointer find no drag.
    drag.current = null;
    if (d.panning) onPanEnd(releaseVelocity(d.samples, event.timeStamp));
    else flipCard();
  };
  // The browser took the pointer away, for instance to scroll. A drag under way is settled as if
  // released at speed 0, while a mere press does not flip the card.
  const onPointerCancel = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.panning) onPanEnd(0);
  };
  // The arrows give the same answers as the swipes: right for known, left for still learning.
  // Their default action is cancelled so that the page does not scroll. Enter and Space are left
  // to the button, whose click flips the card.
  const onCardKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === "ArrowRight") {
      event.preventDefault();
      void markAsKnow();
    } else if (event.key === "ArrowLeft") {
      event.preventDefault();
      void markAsStillLearning();
    }
  };

  // Undefined for an empty set; the page then draws the bar alone.
  const shown = flashcards[currentIndex];
  const background = toCssColor(theme.scaffoldBackgroundColor);
  const textColor = toCssColor(theme.textColor);

  return (
    <main
      ref={rootRef}
      className="gv-study"
      data-study-screen={mode}
      style={{ background, color: textColor }}
    >
      <header className="gv-study__bar">
        <button
          type="button"
          className="gv-flashcards__icon-button"
          aria-label={t("closeLabel")}
          data-study-close=""
          onClick={() => goBack(container)}
        >
          <GvIcon name="grey_close" size={24} />
        </button>
        <div className="gv-study__progress">
          <OnboardingProgressBar
            progress={progressFraction(progress)}
            height={18}
            durationMs={300}
            label={t("flashcards.studyFlashcardsScreen.progressLabel")}
          />
        </div>
      </header>
      {studySession === null || shown === undefined ? null : mode === StudyMode.flashcards ? (
        <section className="gv-study__flashcards">
          <h1 className="gv-study__name">{name}</h1>
          <p className="gv-study__counter" data-study-counter="">
            {counterText(progress)}
          </p>
          <div className="gv-study__card-area">
            <button
              type="button"
              aria-label={t("flashcards.studyFlashcardsScreen.cardLabel", {
                text: isFlipped ? shown.definition : shown.term,
              })}
              data-study-card={shown.id}
              data-swipe={swipeDirection}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerCancel}
              onKeyDown={onCardKey}
              onClick={(event) => {
                // Taps turn the card on pointer release; a click without a pointer is the keyboard's.
                if (event.detail === 0) flipCard();
              }}
              className="gv-study__card"
              style={{
                transform: `translate(${dragOffset.x}px, ${dragOffset.y}px) rotate(${dragOffset.x * 0.001}rad)`,
                transition: isDragging ? "none" : "transform 200ms ease-out",
              }}
            >
              <FlipCard
                isFlipped={isFlipped}
                animate={animateFlip}
                width="100%"
                height={shown.termImageUrl || shown.definitionImageUrl ? 412 : 342}
                front={
                  <CardFace
                    text={shown.term}
                    imageUrl={shown.termImageUrl}
                    tint={swipeDirection}
                    isDark={isDark}
                    background={theme.scaffoldBackgroundColor}
                  />
                }
                back={
                  <CardFace
                    text={shown.definition}
                    imageUrl={shown.definitionImageUrl}
                    tint={swipeDirection}
                    isDark={isDark}
                    background={theme.scaffoldBackgroundColor}
                  />
                }
              />
            </button>
          </div>
        </section>
      ) : (
        <LearnMode
          shown={shown}
          flashcards={flashcards}
          options={options}
          selectedOptionId={selectedOptionId}
          isSelectedCorrect={isSelectedCorrect}
          isDark={isDark}
          onChoose={(option) => {
            // The first choice is final. Once the verdict is showing, tapping another option
            // changes nothing.
            if (selectedOptionId !== "") return;
            setSelectedOptionId(option.id);
            // An option carries the id of the card it was made from, so equal ids mean the right
            // definition.
            setIsSelectedCorrect(option.id === shown.id);
          }}
          onContinue={async () => {
            const wasRight = isSelectedCorrect;
            // A wrong choice is rated as still learning, so the card counts as a miss just like a
            // left swipe.
            await (wasRight ? markAsKnow() : markAsStillLearning());
            // Needed when the same card follows itself, as in a replay of a single miss: the index
            // does not change, so the effect that clears the choice does not run.
            setSelectedOptionId("");
            setIsSelectedCorrect(false);
          }}
        />
      )}
    </main>
  );
}

/** What `accuracy` reads of a session the store lost meanwhile: no answers, score 0. */
const emptyScoreState = {
  sessionQueue: [],
  retryQueue: [],
  settings: { mode: StudyMode.flashcards, maxRoundSize: null, maxLeftoverRetries: 1 },
  currentRoundIndex: 0,
  currentRoundSize: 0,
  roundQueue: [],
  reviewedCorrect: [],
  reviewedWrong: [],
};

/**
 * `tint` is the swipe direction of the whole card. Both faces receive it, so the colour is right
 * whichever side is up.
 */
interface CardFaceProps {
  text: string;
  imageUrl: string | null;
  tint: SwipeDirection;
  isDark: boolean;
  background: Argb;
}

/** One side of a study card: its text and, when it has one, its picture below. */
export function CardFace({ text, imageUrl, tint, isDark, background }: CardFaceProps) {
  // With "none" the result is null, and the face keeps the page's background and the inherited
  // text colour.
  const tinted = tint === "left" ? LEFT_TINT : tint === "right" ? RIGHT_TINT : null;
  return (
    <div
      className="gv-study__face"
      style={{
        background: toCssColor(tinted ?? background),
        // A light tint keeps dark text in the dark theme too.
        color: tinted === null ? undefined : "#1f1f1f",
        boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDark)),
      }}
    >
      <p className="gv-study__face-text">{text}</p>
      {imageUrl ? <img className="gv-study__face-image" src={imageUrl} alt="" /> : null}
    </div>
  );
}

/** On the dark page the verdict needs the light green and orange to stay readable. */
const verdictColor = (isRight: boolean, isDark: boolean) =>
  toCssColor(isRight ? (isDark ? 0xff70d162 : RIGHT_GREEN) : isDark ? 0xffffb23e : DARK_ORANGE);

/**
 * The choice is held by the parent, which must clear it when the card changes; this component
 * keeps no state of its own.
 */
interface LearnModeProps {
  shown: Flashcard;
  flashcards: readonly Flashcard[];
  options: readonly OptionData[];
  selectedOptionId: string;
  /**
   * Says something only once an option is chosen; before that it is false without meaning a wrong
   * answer.
   */
  isSelectedCorrect: boolean;
  isDark: boolean;
  onChoose: (option: OptionData) => void;
  onContinue: () => Promise<void>;
}

function LearnMode({
  shown,
  options,
  selectedOptionId,
  isSelectedCorrect,
  isDark,
  onChoose,
  onContinue,
}: LearnModeProps) {
  const { t } = useTranslation();
  const grey = isDark ? "#b9b9b9" : "#666666";
  // Opens the continue button, so a card cannot be passed over without an answer.
  const chosen = selectedOptionId !== "";
  return (
    <>
      <section className="gv-study__learn">
        <div style={{ height: "10vh" }} />
        <h1 className="gv-study__term">{shown.term}</h1>
        {shown.termImageUrl ? (
          <img className="gv-study__term-image" src={shown.termImageUrl} alt="" />
        ) : null}
        <ul
          className="gv-study__options"
          aria-label={t("flashcards.studyFlashcardsScreen.optionsLabel")}
        >
          {options.map((option) => {
            const isChosen = option.id === selectedOptionId;
            const isRight = option.id === shown.id;
            // Points out the right option only after a wrong choice. If "a" is shown and "b"
            // chosen, "b" is marked wrong and "a" gets the dotted border; if "a" is chosen, it
            // alone is marked.
            const showsRight = chosen && !isSelectedCorrect && isRight;
            // Green for a right choice and for the revealed answer, dark orange for a wrong
            // choice, grey for the rest. These shades sit on the light fills of a chosen option,
            // so a chosen option's text does not depend on the theme.
            const color = isChosen
              ? isSelectedCorrect
                ? toCssColor(RIGHT_GREEN)
                : toCssColor(DARK_ORANGE)
              : showsRight
                ? toCssColor(RIGHT_GREEN)
                : grey;
            return (
              <li key={option.id} className="gv-study__option" data-option={option.id}>
                <SelectableContainerWithChild
                  isSelected={isChosen}
                  isDotted={showsRight}
                  selectedBorderColor={isSelectedCorrect ? 0xff70d162 : WRONG_ORANGE}
                  selectedBackgroundColor={isSelectedCorrect ? 0xffebfbe4 : LIGHT_ORANGE}
                  onTap={() => onChoose(option)}
                >
                  <span
                    className="gv-study__option-body"
                    data-option-state={
                      isChosen
                        ? isSelectedCorrect
                          ? "right"
                          : "wrong"
                        : showsRight
                          ? "answer"
                          : ""
                    }
                    style={{ color }}
                  >
                    {option.definition !== "" ? (
                      <span className="gv-study__option-text">{option.definition}</span>
                    ) : null}
                    {option.definitionImageUrl ? (
                      <img
                        className="gv-study__option-image"
                        src={option.definitionImageUrl}
                        alt=""
                      />
                    ) : null}
                  </span>
                </SelectableContainerWithChild>
                {isChosen ? (
                  <p
                    className="gv-study__verdict"
                    role="status"
                    style={{ color: verdictColor(isSelectedCorrect, isDark) }}
                  >
                    <span aria-hidden="true">{isSelectedCorrect ? "✓" : "✕"}</span>{" "}
                    {t(
                      isSelectedCorrect
                        ? "flashcards.studyFlashcardsScreen.excellent"
                        : "flashcards.studyFlashcardsScreen.notQuite",
                    )}
                  </p>
                ) : null}
              </li>
            );
          })}
        </ul>
      </section>
      <footer className="gv-study__footer">
        <PrimaryGreenButton
          text="flashcards.studyFlashcardsScreen.ctaLearnMode"
          isDisabled={!chosen}
          onPressed={onContinue}
        />
      </footer>
    </>
  );
}
