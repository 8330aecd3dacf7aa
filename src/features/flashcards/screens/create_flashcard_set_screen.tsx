/*
 * Holds the editor for a set typed by hand, and the save dependencies that the edit screen shares.
 * Texts and images sit in maps by row key, while row order and the focus index come from
 * useEditorRows; the focus index is turned into a row whenever a card proposal is fetched or
 * applied. Typing requests proposals after a pause, and focusing a term offers cached ones or
 * fetches. Several values live twice: state draws the screen, and a ref gives timers and async
 * callbacks the latest value. A finished save opens the new set's page.
 */
import { type FocusEvent, useEffect, useRef, useState } from "react";
import { getJwtToken } from "@/features/auth/services/jwt_token";
import { haptics } from "@/platform/haptics";
import type { PickedImage } from "@/platform/image_picker";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer } from "@/state";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import {
  type CardField,
  completeCards,
  getCompletedFlashcardsCount,
  listsEqual,
  proposalKey,
  type RowImages,
  type RowTexts,
  rowPositionOf,
  unusedProposals,
} from "../models/editor_rules";
import { EMPTY_SIMPLE_FLASHCARD, type SimpleFlashcard } from "../models/flashcard_records";
import { type EditorSaveDeps, saveNewFlashcardSet } from "../providers/editor_saves";
import { flashcardProvider } from "../providers/flashcard_notifier";
import { FlashcardsImageService } from "../services/flashcards_image_service";
import { NewFlashcardInputs } from "../widgets/new_flashcard_inputs";
import { ProposalsWidget } from "../widgets/proposals_widgets";
import {
  EditorTitleField,
  SetEditorFrame,
  showEditorMessage,
  useEditorRows,
} from "./set_editor_frame";

type Timer = ReturnType<typeof setTimeout> | null;
/**
 * Puts work off to the next animation frame and drops the timestamp the browser hands to the
 * callback.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The deps of a save, from the app's notifier, token, image service and analytics. */
export function useEditorSaveDeps(): EditorSaveDeps {
  const container = useContainer();
  const notifier = container.read(flashcardProvider.notifier);
  return {
    createFlashcardSet: (name, tags, cards) => notifier.createFlashcardSet(name, tags, cards),
    updateFlashcardSet: (...args) => notifier.updateFlashcardSet(...args),
    getFlashcardSetById: (id) => notifier.getFlashcardSetById(id),
    fetchFlashcardSetsOfCurrentUser: () => notifier.fetchFlashcardSetsOfCurrentUser(),
    getJwtToken: () => getJwtToken(),
    // Built on call with the token given, so no image service exists until a save asks for one.
    imageService: (token) => new FlashcardsImageService(token),
    logEvent: (name) => void container.read(analyticsServiceProvider).logEvent(name),
  };
}

/** A new set by hand: a title, card rows with images, and the AI's proposals while typing. */
export function CreateFlashcardSetScreen() {
  useFlashcardLibraryTexts();
  const container = useContainer();
  const push = usePushRoute();
  const deps = useEditorSaveDeps();
  // Starts with three empty rows. The numbers are row keys, not positions: texts and images stay
  // with their key when rows are added or removed around them.
  const rows = useEditorRows([0, 1, 2]);
  const store = StatsigParameterStoresService.getFlashcardsParameterStore();
  const autoCompletion = useRef(store.isAutoCompletionEnabled);
  // Refreshed on each render, so a timer started by an earlier render still reads the latest flag.
  autoCompletion.current = store.isAutoCompletionEnabled;
  const [title, setTitle] = useState("");
  const titleText = useRef("");
  const [isTitleFocused, setIsTitleFocused] = useState(false);
  // A row that was never typed in has no entry here, which is why readers fall back to empty
  // strings.
  const [cardData, setCardDataState] = useState<ReadonlyMap<number, RowTexts>>(new Map());
  const cardDataRef = useRef(cardData);
  const [cardImages, setCardImages] = useState<ReadonlyMap<number, RowImages>>(new Map());
  const [titleProposals, setTitleProposals] = useState<readonly string[]>([]);
  const [cardProposals, setCardProposalsState] = useState<readonly SimpleFlashcard[]>([]);
  const cardProposalsRef = useRef(cardProposals);
  // The last fetched list in full, used proposals included. They are filtered out on display, so a
  // later row can be offered the leftovers without a new request.
  const cachedCardProposals = useRef<readonly SimpleFlashcard[]>([]);
  const usedProposalKeys = useRef<ReadonlySet<string>>(new Set());
  const applyingTitleProposal = useRef(false);
  const titleTimer = useRef<Timer>(null);
  const cardTimer = useRef<Timer>(null);

  // The ref is written at once and the state on the next render. Two changes before that render
  // therefore build on each other; starting from the state, the second would drop the first.
  const setCardData = (next: ReadonlyMap<number, RowTexts>) => {
    cardDataRef.current = next;
    setCardDataState(next);
  };
  const setCardProposals = (next: readonly SimpleFlashcard[]) => {
    cardProposalsRef.current = next;
    // Answers can arrive after the screen is gone, so the state is set only while it is shown.
    if (rows.isShown.current) setCardProposalsState(next);
  };
  const setTitleText = (text: string) => {
    titleText.current = text;
    setTitle(text);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      if (rows.isShown.current) rows.titleRef.current?.focus();
    });
    // Stops requests still waiting on a timer. A request already sent is not cancelled; the
    // isShown checks deal with its answer.
    return () => {
      if (titleTimer.current !== null) clearTimeout(titleTimer.current);
      if (cardTimer.current !== null) clearTimeout(cardTimer.current);
    };
  }, []);

  const fetchTitleProposals = async (text: string) => {
    if (!autoCompletion.current || text.length < 3) return;
    let answer: string[] = [];
    try {
      answer = await container.read(flashcardProvider.notifier).getTitleProposals(text);
    } catch {
      // A failed request counts as an empty answer: old title proposals disappear and no error is
      // shown.
      answer = [];
    }
    if (rows.isShown.current) setTitleProposals(answer);
  };

  const titleListener = (text: string, focused: boolean) => {
    // For 100 ms after a title proposal is picked, changes start no new request.
    if (applyingTitleProposal.current) return;
    if (titleTimer.current !== null) clearTimeout(titleTimer.current);
    titleTimer.current = null;
    const trimmed = text.trim();
    // Typing "Nile" letter by letter clears the proposals at lengths 1 and 2, starts the timer at
    // 3 and restarts it at 4, so quick typing sends one request, with "Nile".
    if (focused && trimmed.length >= 3) {
      titleTimer.current = setTimeout(() => {
        titleTimer.current = null;
        void fetchTitleProposals(trimmed);
      }, 500);
    } else {
      setTitleProposals([]);
    }
  };

  const fetchCardProposals = async () => {
    const trimmedTitle = titleText.current.trim();
    // Cards are proposed only once the set has a title, even though the request below may use the
    // card's term instead.
    if (!autoCompletion.current || trimmedTitle === "") return;
    const keys = rows.rowKeysRef.current;
    const data = cardDataRef.current;
    const existing = completeCards(keys, data);
    const p = rowPositionOf(rows.focusIndexRef.current);
    const key = keys[p];
    const row = key === undefined ? undefined : data.get(key);
    const current =
      key === undefined ? null : { term: row?.term ?? "", definition: row?.definition ?? "" };
    // A term of three or more characters replaces the title in the request. With the title
    // "Rivers", the term "Nile" asks for "Nile", while "Ni" still asks for "Rivers".
    const requestTitle = current && current.term.length >= 3 ? current.term : trimmedTitle;
    try {
      const answer = await container
        .read(flashcardProvider.notifier)
        .getCardProposals(requestTitle, existing, current ?? EMPTY_SIMPLE_FLASHCARD);
      const first = answer.autocompletedCurrentFlashcard;
      // The completion of the current card comes first, and is left out only when both its sides
      // are empty.
      const list = [
        ...(first.term !== "" || first.definition !== "" ? [first] : []),
        ...answer.suggestedFlashcards,
      ];
      // Cached before the comparison below, so the cache is renewed even when the visible offer
      // stays the same.
      cachedCardProposals.current = list;
      const offer = unusedProposals(list, usedProposalKeys.current);
      if (listsEqual(offer, cardProposalsRef.current)) return;
      afterFrame(() => setCardProposals(offer));
    } catch {
      // Clears what is shown but leaves the cache, so the next term focused can still draw on the
      // last good answer.
      afterFrame(() => setCardProposals([]));
    }
  };

  const showCachedProposals = async () => {
    const offer = unusedProposals(cachedCardProposals.current, usedProposalKeys.current);
    if (offer.length > 0) {
      if (!listsEqual(offer, cardProposalsRef.current)) setCardProposals(offer);
    } else {
      // Reached when nothing is cached or every cached proposal has been used.
      await fetchCardProposals();
    }
  };

  const handleCardFocus = (k: number) => {
    setTitleProposals([]);
    // The argument is a row position, not a row key. The first row asks afresh on each focus;
    // later rows try the cache first.
    if (k === 0) void fetchCardProposals();
    else void showCachedProposals();
  };

  const handleCardTextInput = (term: string) => {
    setTitleProposals([]);
    if (cardTimer.current !== null) clearTimeout(cardTimer.current);
    cardTimer.current = null;
    // The waiting timer is already cleared at this point, so shortening a term below three
    // characters also stops its request.
    if (term.length < 3) {
      setCardProposals([]);
      return;
    }
    cardTimer.current = setTimeout(() => {
      cardTimer.current = null;
      // The fetch reads the texts and focus from the refs when the timer fires, not the term that
      // started it.
      void fetchCardProposals();
    }, 500);
  };

  const blurAll = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const handleProposalSelection = (text: string) => {
    // Focus index 0 is the title. The row at position p has its term at 2p + 1 and its definition
    // at 2p + 2.
    const index = rows.focusIndexRef.current;
    const keys = rows.rowKeysRef.current;
    if (index === 0) {
      applyingTitleProposal.current = true;
      setTitleText(text);
      setTitleProposals([]);
      setTimeout(() => {
        applyingTitleProposal.current = false;
      }, 100);
    } else {
      const key = keys[rowPositionOf(index)];
      if (key !== undefined) {
        // Odd is a term, even a definition: index 3 is the term of the second row, index 4 its
        // definition.
        const field: CardField = index % 2 === 1 ? "term" : "definition";
        const row = cardDataRef.current.get(key) ?? { term: "", definition: "" };
        const next = new Map(cardDataRef.current);
        next.set(key, { ...row, [field]: text });
        setCardData(next);
      }
    }
    setTitleProposals([]);
    setCardProposals([]);
    // The last definition has index 2 × rows. With three rows, a pick at 5 moves on to 6, and a
    // pick at 6 has nowhere to go and drops the focus.
    if (index < 2 * keys.length) rows.navigateToNextInput();
    else blurAll();
  };

  const handleCardProposalSelection = (card: SimpleFlashcard) => {
    const index = rows.focusIndexRef.current;
    const keys = rows.rowKeysRef.current;
    const key = keys[rowPositionOf(index)];
    if (key !== undefined) {
      const next = new Map(cardDataRef.current);
      next.set(key, { term: card.term, definition: card.definition });
      setCardData(next);
      // A used card is remembered by its key, so neither the cache nor a later answer offers it
      // again.
      usedProposalKeys.current = new Set([...usedProposalKeys.current, proposalKey(card)]);
    }
    setCardProposals([]);
    // A proposal fills both sides, so focus jumps two inputs, to the same field of the next row.
    // With three rows the limit is 7: index 3 goes to 5, while 5 would give 7 and blurs instead.
    if (index + 2 < 2 * keys.length + 1) {
      rows.setFocusIndex(index + 2);
      rows.focusCurrentInput();
      rows.scrollToFocusedInput();
    } else {
      blurAll();
    }
  };

  // React's focus event bubbles, so one handler on the list item serves both inputs. The
  // data-row-field attribute tells them apart, and focus on elements without it, such as a button,
  // is ignored.
  const onRowFocus = (position: number) => (event: FocusEvent) => {
    const field = (event.target as HTMLElement).dataset.rowField as CardField | undefined;
    if (!field) return;
    const index = 2 * position + (field === "term" ? 1 : 2);
    rows.setFocusIndex(index);
    setTitleProposals([]);
    // Focusing a definition leaves the card proposals on screen, so one offered for the term can
    // still be picked.
    if (field === "term") handleCardFocus(position);
  };

  const removeFlashcardInput = (key: number) => {
    // When the row is refused removal, its texts and images must stay too.
    if (!rows.removeRowKey(key)) return;
    const data = new Map(cardDataRef.current);
    data.delete(key);
    setCardData(data);
    const images = new Map(cardImages);
    images.delete(key);
    setCardImages(images);
  };

  const save = async () => {
    const outcome = await saveNewFlashcardSet(
      deps,
      titleText.current,
      rows.rowKeysRef.current,
      cardDataRef.current,
      cardImages,
    );
    // The save may outlast the screen. Once the user has left, neither a message nor a page change
    // should follow.
    if (!rows.isShown.current) return;
    if (outcome.kind === "refused" || outcome.kind === "failed") showEditorMessage(outcome.message);
    else if (outcome.kind === "done")
      push("/flashcard/flashcard-set", { flashcardSetId: outcome.setId });
  };

  // One complete card is enough here, whereas the edit screen wants every row complete.
  const canSave = title !== "" && getCompletedFlashcardsCount(rows.rowKeys, cardData) >= 1;
  return (
    <SetEditorFrame
      rows={rows}
      barTitle="flashcards.createFlashcardSetScreen.title"
      ctaText="flashcards.createFlashcardSetScreen.cta"
      isSaveEnabled={canSave}
      onSave={save}
      screenName="create"
    >
      <section>
        <EditorTitleField
          rows={rows}
          value={title}
          onFocus={() => {
            rows.setFocusIndex(0);
            setIsTitleFocused(true);
          }}
          onBlur={() => setIsTitleFocused(false)}
          onChange={(text) => {
            setTitleText(text);
            titleListener(text, true);
          }}
        />
        {isTitleFocused && titleProposals.length > 0 ? (
          <ProposalsWidget proposals={titleProposals} onSelected={handleProposalSelection} />
        ) : null}
      </section>
      <ul className="gv-editor__rows">
        {rows.rowKeys.map((key, position) => {
          const refs = rows.refsOf(key);
          return (
            <li key={key} onFocus={onRowFocus(position)}>
              <NewFlashcardInputs
                rowKey={key}
                position={position}
                onAdd={() => rows.addFlashcardInput(position)}
                updateFlashcardData={(k, term, definition) => {
                  // React compares state by identity, so the map is copied rather than changed in
                  // place.
                  const next = new Map(cardDataRef.current);
                  next.set(k, { term, definition });
                  setCardData(next);
                }}
                updateFlashcardImage={(k, field, image: PickedImage) =>
                  setCardImages((current) => {
                    // Images have no ref, so the updater form supplies the latest map. The spread
                    // keeps the image on the card's other side.
                    const next = new Map(current);
                    const row = next.get(k) ?? { term: null, definition: null };
                    next.set(k, { ...row, [field]: image });
                    return next;
                  })
                }
                texts={cardData.get(key)}
                images={cardImages.get(key)}
                imageUrls={undefined}
                onFocusRequested={rows.onFocusRequested}
                termRef={refs.term}
                definitionRef={refs.definition}
                titleRef={rows.titleRef}
                stringProposals={titleProposals}
                cardProposals={cardProposals}
                onProposalSelected={handleProposalSelection}
                onCardProposalSelected={handleCardProposalSelection}
                onCardTextInput={handleCardTextInput}
                canSwipe={rows.rowKeys.length >= 2}
                isRevealed={rows.revealedRowKey === key}
                onSwipeToReveal={rows.handleSwipeToReveal}
                onSwipeCancel={rows.handleSwipeCancel}
                onTapToDelete={(k) => {
                  void haptics.impact("light");
                  removeFlashcardInput(k);
                }}
              />
            </li>
          );
        })}
      </ul>
    </SetEditorFrame>
  );
}
