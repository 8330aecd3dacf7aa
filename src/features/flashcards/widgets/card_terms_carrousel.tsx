/*
 * Shows a set as a sideways row of snapping pages with a row of dots below, building only the
 * pages and dots near the visible ones. The scroll position is the source of truth: a swipe, or
 * the smooth scroll started by an arrow key, reaches the scroll handler, which derives the current
 * page, and that in turn picks the pages to build and moves the dots. Empty spacers take the place
 * of whatever is not built, so offsets stay the same as with the full row. Flips are remembered
 * outside the pages, so a card keeps its side when its page is dropped and built again.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import { AppShadows, boxShadowsToCss, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { visibleRows } from "@/widgets/pure/lazy_list";
import type { Flashcard } from "../models/flashcard_records";
import {
  carouselHeight,
  DOT_SLOT,
  DOTS_WINDOW,
  dotsScrollTarget,
  FIXED_DOTS_MAX,
} from "../models/set_page_rules";
import { FLIP_MS, FlipCard } from "./flip_card";

const CURRENT_DOT = "#58cc00";
const OTHER_DOT = "#f7f7f7";
/**
 * Pages built on each side of the current one; the others stand in as empty space of their
 * width. The pages snap one by one, and a scroll only lands on a built page, so a fling (or a
 * jump) of up to this many pages ends where it would with every page built.
 */
const PAGES_AROUND = 20;
/** Dots built beyond each side of the dots window. */
const DOTS_AROUND = 4;

/** The set's cards one per page, each turned over by a tap, with dots that follow the page. */
export function CardTermsCarrousel({ flashcards }: { flashcards: readonly Flashcard[] }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  // Set only from the scroll handler; turning a page by key scrolls the view and lets this follow.
  const [currentIndex, setCurrentIndex] = useState(0);
  /** The card the keyboard is on, kept built wherever the pages scroll. */
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  // Kept as state so that scrolling the dots row by hand redraws it with the dots now in view.
  const [dotsScrollLeft, setDotsScrollLeft] = useState(0);
  // Keyed by position in the set; a position with no entry shows its term.
  const [flipped, setFlipped] = useState<ReadonlyMap<number, boolean>>(new Map());
  // For each position, the time at which its running turn ends. It is a ref because changing it
  // needs no redraw.
  const turning = useRef(new Map<number, number>());
  const pages = useRef<HTMLDivElement | null>(null);
  const dots = useRef<HTMLDivElement | null>(null);
  const height = carouselHeight(flashcards);
  const scrolls = flashcards.length > FIXED_DOTS_MAX;

  const flipCard = (index: number) => {
    const now = performance.now();
    // Drops a tap that comes while the card is still turning, so a quick double tap flips once
    // instead of there and back. A card never turned counts as 0 and passes.
    if ((turning.current.get(index) ?? 0) > now) return;
    turning.current.set(index, now + FLIP_MS);
    void haptics.impact("light");
    // Copies the map because React compares state by reference: changing the old map in place
    // would not redraw the card.
    setFlipped((map) => new Map(map).set(index, !(map.get(index) ?? false)));
  };

  // Centres the current dot after the first frame and after every page change.
  useEffect(() => {
    // A row short enough to be fixed shows all its dots at once and has nothing to centre.
    if (!scrolls) return;
    const frame = requestAnimationFrame(() => {
      const list = dots.current;
      if (list === null) return;
      const target = dotsScrollTarget(currentIndex, flashcards.length);
      list.dataset.dotsTarget = String(target);
      list.scrollTo({ left: target, behavior: "smooth" });
    });
    // If the page changes before the frame has run, the outdated scroll is dropped and only the
    // newest target is used.
    return () => cancelAnimationFrame(frame);
  }, [currentIndex, flashcards.length, scrolls]);

  const onScroll = () => {
    const view = pages.current;
    // A view without width, such as a hidden one, would make the division below give NaN or
    // infinity.
    if (view === null || view.clientWidth === 0) return;
    // The page changes at the halfway point: with pages 300 px wide, an offset of 440 gives 1.47
    // and page 1, while 460 gives 1.53 and page 2.
    const index = Math.round(view.scrollLeft / view.clientWidth);
    // The clamp covers offsets beyond the ends, as when a browser lets the row bounce. Setting the
    // same index again causes no needless redraw of the pages.
    setCurrentIndex(Math.min(Math.max(index, 0), flashcards.length - 1));
  };

  /** Turns to the page and takes the keyboard there, so the next arrow goes on from it. */
  const turnTo = (index: number) => {
    const view = pages.current;
    if (view === null) return;
    view.scrollTo({ left: index * view.clientWidth, behavior: "smooth" });
    // The button is there to be found because the target is a neighbour of the focused card, well
    // within the built range. Without preventScroll the browser would jump to the focused card and
    // break the smooth scroll.
    view.querySelector<HTMLElement>(`[data-carousel-card="${index}"]`)?.focus({
      preventScroll: true,
    });
  };
  // The default is prevented only when there is a page to turn to, as the browser would otherwise
  // scroll the row by itself as well. At either end the key keeps its normal effect.
  const onKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    if (event.key === "ArrowRight" && index + 1 < flashcards.length) {
      event.preventDefault();
      turnTo(index + 1);
    } else if (event.key === "ArrowLeft" && index > 0) {
      event.preventDefault();
      turnTo(index - 1);
    }
  };

  // The built range spans both the visible page and the focused card, since removing a focused
  // button would lose the keyboard's place. With 100 cards, page 50 in view and card 10 focused,
  // positions 0 to 70 are built.
  const around = focusedIndex ?? currentIndex;
  const firstBuilt = Math.max(0, Math.min(currentIndex, around) - PAGES_AROUND);
  // Exclusive end, hence the extra 1. With 100 cards, page 50 in view and no focus, the range is
  // 30 to 71: 41 pages between spacers of 3000% and 2900%, which again make 100 page widths.
  const endBuilt = Math.min(flashcards.length, Math.max(currentIndex, around) + PAGES_AROUND + 1);
  // The helper is written for vertical lists, so the row's left offset and width are passed as its
  // top and height.
  const builtDots = scrolls
    ? visibleRows({
        scrollTop: dotsScrollLeft,
        viewportHeight: DOTS_WINDOW,
        topPadding: 0,
        rowStride: DOT_SLOT,
        rowCount: flashcards.length,
        overscan: DOTS_AROUND,
      })
    : { firstRow: 0, endRow: flashcards.length };

  // Draws one side of a card. A missing or empty image address gives the lower box and no picture;
  // maxHeight keeps either box within the card, which is also 48 px less than the carousel.
  const face = (text: string, imageUrl: string | null) => (
    <div
      className="gv-carousel__face"
      style={{
        height: imageUrl ? 456 : 256,
        maxHeight: height - 48,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDark)),
      }}
    >
      <p className="gv-carousel__text">{text}</p>
      {imageUrl ? <img className="gv-carousel__image" src={imageUrl} alt="" /> : null}
    </div>
  );

  return (
    <div className="gv-carousel" data-carousel={flashcards.length}>
      <div
        ref={pages}
        className="gv-carousel__pages"
        style={{ height }}
        onScroll={onScroll}
        data-carousel-pages=""
      >
        {firstBuilt > 0 ? <div style={{ flex: `0 0 ${firstBuilt * 100}%` }} /> : null}
        {flashcards.slice(firstBuilt, endBuilt).map((card, k): ReactNode => {
          // Position in the whole set, not in the slice; flips, focus and arrow keys all count
          // from it.
          const index = firstBuilt + k;
          const isFlipped = flipped.get(index) ?? false;
          return (
            <div key={card.id} className="gv-carousel__page">
              <button
                type="button"
                aria-label={t("flashcards.flashcardSetScreen.cardLabel", {
                  index: index + 1,
                  count: flashcards.length,
                  text: isFlipped ? card.definition : card.term,
                })}
                data-carousel-card={index}
                onClick={() => flipCard(index)}
                onKeyDown={(event) => onKey(event, index)}
                onFocus={() => setFocusedIndex(index)}
                onBlur={() => setFocusedIndex((at) => (at === index ? null : at))}
                className="gv-carousel__card"
              >
                <FlipCard
                  isFlipped={isFlipped}
                  animate
                  width={318}
                  height={height - 48}
                  style={{ maxWidth: "100%" }}
                  front={face(card.term, card.termImageUrl)}
                  back={face(card.definition, card.definitionImageUrl)}
                />
              </button>
            </div>
          );
        })}
        {endBuilt < flashcards.length ? (
          <div style={{ flex: `0 0 ${(flashcards.length - endBuilt) * 100}%` }} />
        ) : null}
      </div>
      <div
        ref={dots}
        className={scrolls ? "gv-carousel__dots gv-carousel__dots--window" : "gv-carousel__dots"}
        style={scrolls ? { width: DOTS_WINDOW } : undefined}
        data-dots={scrolls ? "window" : "fixed"}
        onScroll={(event) => setDotsScrollLeft(event.currentTarget.scrollLeft)}
        aria-hidden="true"
      >
        {builtDots.firstRow > 0 ? (
          <span style={{ flex: `0 0 ${builtDots.firstRow * DOT_SLOT}px` }} />
        ) : null}
        {flashcards.slice(builtDots.firstRow, builtDots.endRow).map((card, k) => {
          const index = builtDots.firstRow + k;
          // The dot is 8 px narrower than its slot while the spacers count whole slots, so the
          // styled gap between dots has to make up those 8 px.
          return (
            <span
              key={card.id}
              className="gv-carousel__dot"
              data-current={index === currentIndex ? "true" : "false"}
              style={{
                width: DOT_SLOT - 8,
                background: index === currentIndex ? CURRENT_DOT : OTHER_DOT,
              }}
            />
          );
        })}
        {builtDots.endRow < flashcards.length ? (
          <span style={{ flex: `0 0 ${(flashcards.length - builtDots.endRow) * DOT_SLOT}px` }} />
        ) : null}
      </div>
    </div>
  );
}
