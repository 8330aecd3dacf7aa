/*
 * Shows one theme as a grid of numbered or pictured cards and, when a new class id is given,
 * stages its reveal. themeDetails supplies the sorted classes and the owned ids, and the grid
 * position of a class comes from that order. The reveal runs as a chain: arming the card, a pause,
 * a scroll to its row, the flip inside AnimatedElementCard, and finally the add button and the
 * close button. Each link starts the next through state or a callback, and leaving the page
 * cancels the pending one.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { openHomeGardenEditor } from "@/features/garden/providers/open_home_garden_editor";
import { haptics } from "@/platform/haptics";
import { routerProvider } from "@/router";
import { extraMap, usePushRoute, useRouteExtra } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { AppTypographies, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton, TransparentContainer } from "@/widgets/pure";
import { CloseCross, CustomAppBar, iconButtonStyle } from "@/widgets/pure/app_bars";
import { REVEAL_BOTTOM_PADDING, revealScrollTarget, themeDetails } from "../models";
import { pokedexParameterStoreProvider } from "../providers";
import {
  AnimatedElementCard,
  NotOwnedElementCard,
  OwnedElementCard,
} from "../widgets/element_cards";

const REVEAL_DELAY_MS = 300;
const REVEAL_SCROLL_MS = 800;

/**
 * Quadratic easing over 0 to 1: the first half speeds up, the second mirrors it. For example 0.25
 * gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875, so the halves meet without a jump.
 */
function easeInOut(x: number): number {
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/** Scrolls `box` to `target` over `durationMs`; answers a function that stops it. */
function animateScroll(box: HTMLElement, target: number, durationMs: number, onEnd: () => void) {
  const from = box.scrollTop;
  let frame = 0;
  let startedAt: number | null = null;
  const step = (now: number) => {
    // The clock starts at the first frame's own timestamp, so time spent waiting for that frame
    // does not shorten the scroll.
    startedAt ??= now;
    const p = Math.min(1, (now - startedAt) / durationMs);
    box.scrollTop = from + (target - from) * easeInOut(p);
    // onEnd runs only when the scroll reaches its end; a stopped scroll never reports one, so a
    // cancelled reveal cannot start the flip.
    if (p >= 1) onEnd();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // frame is reassigned on each step, and this closure reads it when called, so it cancels the
  // latest request and not just the first.
  return () => cancelAnimationFrame(frame);
}

/** Every class of one theme; opened after an earned tile, it reveals the new class. */
export function ThemeDetailsScreen({
  themeId,
  newClassId,
}: {
  themeId: string;
  newClassId: string | null;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const classes = useWatch(classProvider).allClass;
  const elements = useWatch(inventoryProvider).elements;
  const { collectionColumns } = useWatch(pokedexParameterStoreProvider);
  // At least one column: revealScrollTarget divides by this number, and CSS does not accept
  // repeat(0, 1fr).
  const columns = Math.max(1, collectionColumns);
  const details = useMemo(
    () => themeDetails(classes, elements, themeId),
    [classes, elements, themeId],
  );
  const gridRef = useRef<HTMLUListElement>(null);
  // The three flags advance in order: armed mounts the animated card, revealed starts its flip,
  // and showsAddButton records that the flip has ended. The screen would skip or repeat a stage if
  // they were set out of order.
  const [isArmed, setArmed] = useState(false);
  const [isRevealed, setRevealed] = useState(false);
  const [showsAddButton, setShowsAddButton] = useState(false);
  const hasNewClass = newClassId !== null;

  // A different new class restarts the whole chain. This runs after the first render, so for that
  // render the new class is still drawn as a plain numbered card.
  useEffect(() => {
    setArmed(newClassId !== null);
    setRevealed(false);
    setShowsAddButton(false);
  }, [newClassId]);

  // Read inside the reveal without restarting it when the catalogue or inventory change.
  const detailsRef = useRef(details);
  detailsRef.current = details;

  useEffect(() => {
    if (!isArmed || newClassId === null) return;
    let stopScroll = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Waits a frame so that the list is in the document and its scroll height can be measured.
    const frame = requestAnimationFrame(() => {
      const position = detailsRef.current?.classes.findIndex((c) => c.id === newClassId) ?? -1;
      const box = gridRef.current;
      // A class outside this theme, or a theme not in the catalogue, ends the reveal here: no
      // scroll, no haptics and no flip.
      if (position < 0 || !box) return;
      // With 3 columns, a 392 by 800 screen and position 7, a cell with its gap is 124 and the row
      // is 2, so the target is 248 + 16 - 302 + 62 = 24, if the grid can scroll that far.
      const target = revealScrollTarget({
        position,
        columns,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        maxScrollOffset: box.scrollHeight - box.clientHeight,
      });
      void haptics.impact("light");
      timer = setTimeout(() => {
        stopScroll = animateScroll(box, target, REVEAL_SCROLL_MS, () => {
          setRevealed(true);
          void haptics.impact("light");
        });
      }, REVEAL_DELAY_MS);
    });
    // Covers every stage: the frame, the pause or the running scroll. Stages not yet reached are
    // harmless, as clearing an undefined timer does nothing and stopScroll starts as an empty
    // function. A changed column count also passes through here, because the row and the target
    // then differ.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopScroll();
    };
  }, [isArmed, newClassId, columns]);

  // The editor state is set before the navigation, so it is already in place when the home page is
  // shown.
  async function addToGarden(): Promise<void> {
    openHomeGardenEditor(container);
    container.read(routerProvider).go("/");
  }

  // An unknown theme counts as 0/0 and leaves the grid empty instead of failing.
  const owned = details?.ownedClassIds.size ?? 0;
  const total = details?.classes.length ?? 0;
  // Decides between waiting and leaving: when the new class is not in this theme there is no flip
  // to wait for, so the close button shows at once and the add button never does.
  const isNewClassKnown =
    newClassId !== null && (details?.classes.some((c) => c.id === newClassId) ?? false);
  return (
    <main
      style={{
        position: "relative",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title=""
        // A theme's name is its own, no translation key.
        titleWidget={
          <h1
            style={{
              margin: 0,
              ...textStyleToCss({
                ...AppTypographies.subtitleSemiBold,
                color: theme.textColor,
                fontSize: 20,
              }),
            }}
          >
            {details?.theme.name ?? ""}
          </h1>
        }
        color={theme.textColor}
        backgroundColor={0x00000000}
        // No way back while a new tile is being revealed; once it is (or when there is none to
        // reveal), a close that leads home, as the earned tile's page is gone.
        {...(hasNewClass
          ? {
              leading:
                isNewClassKnown && !showsAddButton ? (
                  <span aria-hidden="true" style={{ width: 48, height: 48 }} />
                ) : (
                  <button
                    type="button"
                    aria-label={t("closeLabel")}
                    data-back-button="close"
                    onClick={() => container.read(routerProvider).go("/")}
                    style={iconButtonStyle}
                  >
                    <CloseCross color={toCssColor(theme.textColor)} />
                  </button>
                ),
            }
          : {})}
        actions={[
          <span
            key="owned"
            role="status"
            aria-label={t("pokedex.ownedOfTotal", { owned, total })}
            style={{ paddingRight: 12, fontSize: 16, fontWeight: 700 }}
          >
            {owned}/{total}
          </span>,
        ]}
      />
      <ul
        ref={gridRef}
        aria-label={details?.theme.name ?? t("collection")}
        style={{
          flex: 1,
          overflowY: "auto",
          listStyle: "none",
          margin: 0,
          padding: `16px 16px ${hasNewClass ? REVEAL_BOTTOM_PADDING : 32}px`,
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gap: 12,
          alignContent: "start",
        }}
      >
        {(details?.classes ?? []).map((elementClass, i) => {
          // The number is the place in the sorted list, not the class id: with ids 2, 9, 10 and
          // 11, class 10 is number 3.
          const number = String(i + 1);
          const isNew = elementClass.id === newClassId;
          let card = <NotOwnedElementCard elementClass={elementClass} number={number} />;
          if (isNew && isArmed) {
            card = (
              <AnimatedElementCard
                elementClass={elementClass}
                number={number}
                isRevealed={isRevealed}
                onRevealed={() => setShowsAddButton(true)}
              />
            );
          } else if (!isNew && details?.ownedClassIds.has(elementClass.id)) {
            // The new class is kept out of this branch even when the inventory already holds it;
            // otherwise its picture would show before the card has turned.
            card = <OwnedElementCard elementClass={elementClass} />;
          }
          const isOwned = details?.ownedClassIds.has(elementClass.id) ?? false;
          // The name said is the card shown: the new class's number until it turns, then its
          // name with the badge's word.
          let label = isOwned ? elementClass.name : t("pokedex.notOwnedLabel", { number });
          if (isNew && isArmed) {
            label = showsAddButton
              ? `${elementClass.name}, ${t("pokedex.new")}`
              : t("pokedex.notOwnedLabel", { number });
          }
          // Cells must stay square: revealScrollTarget takes the row height from the column width.
          // It also counts on the grid's 16 px padding and 12 px gap, so these values change
          // together.
          return (
            <li key={elementClass.id} style={{ aspectRatio: "1 / 1" }}>
              <button
                type="button"
                aria-label={label}
                data-owned={isOwned}
                onClick={() => {
                  void haptics.impact("light");
                  // The class travels as JSON in the route extra, with the buying part of the
                  // details page turned off.
                  push("/coins-marketplace-tile-details", {
                    element: elementClass.toJson(),
                    price: 0,
                    showBuyUi: false,
                  });
                }}
                style={{
                  width: "100%",
                  height: "100%",
                  padding: 0,
                  border: "none",
                  background: "transparent",
                  cursor: "pointer",
                  font: "inherit",
                }}
              >
                {card}
              </button>
            </li>
          );
        })}
      </ul>
      {isNewClassKnown && showsAddButton && (
        <div style={{ position: "absolute", left: 16, right: 16, bottom: 24 }}>
          <TransparentContainer radius={24} bottomBorderWidth={2} style={{ display: "flex" }}>
            <div style={{ flex: 1, padding: 12 }}>
              <PrimaryGreenButton text="earnTileScreen.addToGarden" onPressed={addToGarden} />
            </div>
          </TransparentContainer>
        </div>
      )}
    </main>
  );
}

/** The route's page: "themeId" (required) and "newClassId" (optional) come in the extra. */
export function ThemeDetailsPage() {
  const extra = extraMap(useRouteExtra());
  const themeId = typeof extra.themeId === "string" ? extra.themeId : "";
  // Null means there is nothing to reveal, which leaves the app bar's own back button in place.
  const newClassId = typeof extra.newClassId === "string" ? extra.newClassId : null;
  return <ThemeDetailsScreen themeId={themeId} newClassId={newClassId} />;
}
