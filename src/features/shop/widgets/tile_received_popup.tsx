/*
 * Shows a full-screen popup for a tile the player has just received. `showTileReceivedPopup` adds
 * an entry to a module-level store, and `TileReceivedPopupHost` subscribes to that store and draws
 * the newest entry in a portal on the body. Each entry carries its own `close`, which takes it out
 * of the store, so an older popup still open comes into view again. The popup settles its buttons
 * once through `popupChoices`, and its main button then leads to the collection, to the garden
 * editor or just closes.
 */
import { motion } from "motion/react";
import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { getImageWithoutElementClass } from "@/features/garden/download_images";
import { getNumberOfStars } from "@/features/garden/models";
import {
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
  tileUrlProvider,
} from "@/features/garden/providers";
import { Mode, modeProvider } from "@/features/home/providers";
import { routerProvider } from "@/router";
import { usePushRoute } from "@/routing/route_extra";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { StaticStars } from "@/widgets/animations/stars";
import { PlainButton } from "@/widgets/pure/plain_button";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";

/**
 * What a caller supplies to open the popup. `rarity` and `purchaseType` are plain strings: a
 * `purchaseType` other than the two gacha values is treated like "TILE".
 */
export interface TileReceived {
  readonly classId: string;
  readonly themeId: string;
  readonly rarity: string;
  /** "TILE", "RARE_GACHA" or "THEME_GACHA". */
  readonly purchaseType: string;
  /**
   * Called after the popup has closed; when it is null or left out, the open-again button only
   * closes.
   */
  readonly onOpenAgain?: (() => void) | null;
  readonly isNew: boolean;
}

/**
 * These three are ARGB numbers with the alpha in the top byte, while `sunColor` is CSS text
 * because it goes straight into SVG attributes and a box shadow.
 */
const pinkAccent = 0xffff4081;
const deepPurple = 0xff673ab7;
const gold = 0xfffebd19;
const sunColor = "#ffeb9c";

/** A row of one to six stars by rarity; highlighted ones are pink to purple, else gold. */
export function getStarsWidget(highlighted: boolean, rarity: string, size: number) {
  const count = getNumberOfStars(rarity);
  return highlighted ? (
    <StaticStars count={count} starSize={size} gradient={{ colors: [pinkAccent, deepPurple] }} />
  ) : (
    <StaticStars count={count} starSize={size} color={gold} />
  );
}

export type MainAction = "collection" | "close" | "editor";

/** What the popup offers, fixed when it opens. */
export function popupChoices(
  tile: Pick<TileReceived, "purchaseType" | "isNew" | "themeId">,
  pokedex: { isPokedexEnabled: boolean; allowedThemesOrder: readonly string[] },
) {
  const isSeed = tile.purchaseType === "RARE_GACHA" || tile.purchaseType === "THEME_GACHA";
  // All three must hold: a repeat tile, a theme outside the list or a disabled collection each
  // rule the link out.
  const linksCollection =
    tile.isNew && pokedex.isPokedexEnabled && pokedex.allowedThemesOrder.includes(tile.themeId);
  // The collection link is tested first, so it wins over the seed's editor action. A new
  // "RARE_GACHA" tile of a listed theme gives "collection", the label "continue" and no open-again
  // button; with an unlisted theme it gives "editor", the add-to-garden label and the button.
  const mainAction: MainAction = linksCollection ? "collection" : isSeed ? "editor" : "close";
  return {
    showsTitle: !isSeed,
    mainLabel: !isSeed || linksCollection ? "continue" : "tileReceivedPopup.addToGarden",
    mainAction,
    showsOpenAgain: isSeed && !linksCollection,
  };
}

/**
 * The angle is in radians; length and width are in the SVG's user units, which equal pixels before
 * scaling because the view box matches the size.
 */
export interface SunburstRay {
  readonly angle: number;
  readonly length: number;
  readonly strokeWidth: number;
}

/** 24 rays a 12th of half a turn apart, lengths cycling 100/120/140, widths 20/22. */
export function sunburstRays(): SunburstRay[] {
  // Ray 23 gets the angle 23π/12, length 100 + 20 · 2 = 140 and width 20 + 2 · 1 = 22. A 25th ray
  // would fall on the first, since 24 steps of π/12 make a full turn.
  return Array.from({ length: 24 }, (_, i) => ({
    angle: (i * Math.PI) / 12,
    length: 100 + 20 * (i % 3),
    strokeWidth: 20 + 2 * (i % 2),
  }));
}

/** The rays and the glowing centre, each ray fading toward its tip. */
export function SunburstPainter({ width, height }: { width: number; height: number }) {
  // Gradient ids are looked up across the whole document, so two sunbursts on one page need
  // different prefixes or the second would paint with the first one's gradients.
  const id = useId();
  const cx = width / 2;
  const cy = height / 2;
  // In the 200 px box the longest rays reach 140 from a centre 100 from each edge, so overflow has
  // to stay visible. The ray gradients use user-space coordinates because an exactly horizontal or
  // vertical line has an empty bounding box, against which a gradient would not be drawn.
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
    >
      <defs>
        {sunburstRays().map((ray, i) => (
          <linearGradient
            // biome-ignore lint/suspicious/noArrayIndexKey: the rays never change.
            key={i}
            id={`${id}-ray${i}`}
            gradientUnits="userSpaceOnUse"
            x1={cx}
            y1={cy}
            x2={cx + ray.length * Math.cos(ray.angle)}
            y2={cy + ray.length * Math.sin(ray.angle)}
          >
            <stop offset="0" stopColor={sunColor} stopOpacity={1} />
            <stop offset="1" stopColor={sunColor} stopOpacity={0} />
          </linearGradient>
        ))}
        <radialGradient id={`${id}-core`}>
          <stop offset="0" stopColor={sunColor} stopOpacity={1} />
          <stop offset="1" stopColor={sunColor} stopOpacity={0} />
        </radialGradient>
      </defs>
      {sunburstRays().map((ray, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: the rays never change.
          key={i}
          x1={cx}
          y1={cy}
          x2={cx + ray.length * Math.cos(ray.angle)}
          y2={cy + ray.length * Math.sin(ray.angle)}
          stroke={`url(#${id}-ray${i})`}
          strokeWidth={ray.strokeWidth}
          strokeLinecap="round"
        />
      ))}
      <circle cx={cx} cy={cy} r={25} fill={`url(#${id}-core)`} />
    </svg>
  );
}

/** A quarter turn and a 10 % swell over 1.5 s, then at rest. */
export function SunburstAnimation({
  opacity,
  scaleFactor,
}: {
  opacity: number;
  /**
   * Scales both ends of the swell: 2.5 runs from 2.5 to 2.75, so the 200 px box grows from 500 to
   * 550 px on screen.
   */
  scaleFactor: number;
}) {
  // The sunburst ignores the pointer, so it can't swallow clicks on what it overlaps.
  return (
    <motion.div
      data-sunburst=""
      initial={{ rotate: 0, scale: scaleFactor }}
      animate={{ rotate: 90, scale: 1.1 * scaleFactor }}
      transition={{ duration: 1.5, ease: "easeInOut" }}
      style={{ opacity, width: 200, height: 200, pointerEvents: "none" }}
    >
      <SunburstPainter width={200} height={200} />
    </motion.div>
  );
}

interface OpenTilePopup extends TileReceived {
  /**
   * Tells apart popups for the same tile; it selects the entry to remove and serves as the React
   * key.
   */
  readonly id: number;
  readonly close: () => void;
}

type Listener = () => void;

/**
 * Keeps the open popups, oldest first, outside React, so they can be opened from any code. The
 * array is replaced on each change and never modified in place, because `useSyncExternalStore`
 * detects a change by comparing references.
 */
class TileReceivedPopupStore {
  #open: readonly OpenTilePopup[] = [];
  #nextId = 1;
  readonly #listeners = new Set<Listener>();
  /**
   * An arrow field, like `subscribe`, so it can be passed around without losing `this`. It returns
   * the same array until the next change; a fresh copy per call would make React render without
   * end.
   */
  snapshot = () => this.#open;
  subscribe = (listener: Listener) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  open(tile: TileReceived): void {
    const id = this.#nextId++;
    // Filters the list as it stands when called, not as it was at opening: with popups 1 and 2
    // open, closing 1 leaves 2. A second call finds nothing to remove.
    const close = () => this.#set(this.#open.filter((popup) => popup.id !== id));
    // `id` and `close` come after the spread, so fields of the same name on the passed object
    // can't replace them.
    this.#set([...this.#open, { ...tile, id, close }]);
  }
  #set(next: readonly OpenTilePopup[]): void {
    // Assigned before the listeners run, since they read the new list through `snapshot`.
    this.#open = next;
    for (const listener of this.#listeners) listener();
  }
}

export const tileReceivedPopupStore = new TileReceivedPopupStore();

/** Opens the popup and returns at once. */
export function showTileReceivedPopup(tile: TileReceived): void {
  tileReceivedPopupStore.open(tile);
}

/**
 * Gives an object URL for the tile's 512 px picture, or null before the first download is done. A
 * failed download is swallowed, leaving the card without a picture.
 */
function useTilePicture(classId: string): string | null {
  const url = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let isLive = true;
    getImageWithoutElementClass(url, `${classId}_1_512.webp`).then(
      (file) => {
        // A download that outlives its effect must not create an object URL, because the cleanup
        // that would revoke it has already run.
        if (!isLive) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
        setSrc(objectUrl);
      },
      () => {
        // The card stays empty.
      },
    );
    return () => {
      isLive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, classId]);
  return src;
}

/** The won tile on its glowing card, over the sunburst, with the ways on. */
export function TileReceivedPopup({ popup }: { popup: OpenTilePopup }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Computed once in the state initializer, so a later change in the parameter store can't swap
  // the buttons while the popup is open.
  const [choices] = useState(() =>
    popupChoices(popup, StatsigParameterStoresService.getPokedexParameterStore()),
  );
  const picture = useTilePicture(popup.classId);
  const dialog = useRef<HTMLDivElement>(null);
  // The Escape handler sits on the dialog and hears keys only while focus is inside it.
  // `tabIndex={-1}` is what lets the `div` take focus.
  useEffect(() => dialog.current?.focus(), []);

  async function onMain(): Promise<void> {
    if (choices.mainAction === "collection") {
      push("/pokedex/theme", { themeId: popup.themeId, newClassId: popup.classId });
      return;
    }
    popup.close();
    if (choices.mainAction === "close") return;
    // The tag, biome and theme filters are all reset, so none of them carries over into the editor
    // and hides tiles there.
    container.read(selectedTagFilterProvider.notifier).clear();
    container.read(selectedBiomeFilterProvider.notifier).set(null);
    container.read(selectedThemeFilterProvider.notifier).set(null);
    // The mode is set before navigating, so the home page opens with the editor already chosen.
    container.read(modeProvider.notifier).setMode(Mode.editor);
    container.read(routerProvider).go("/");
  }

  // The star row starts 38 px above the card, so the title's 70 px bottom margin leaves 32 px
  // clear between them. The row is 64 px tall, and its lower 26 px stay within the card's 32 px
  // padding.
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label={t("tileReceivedPopup.label")}
      tabIndex={-1}
      data-tile-received-popup={popup.purchaseType}
      onKeyDown={(event) => {
        if (event.key === "Escape") popup.close();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 70,
        background: "rgba(34, 34, 34, 0.85)",
        display: "flex",
        flexDirection: "column",
        outline: "none",
      }}
    >
      <motion.div
        initial={{ scale: 0, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{
          scale: { duration: 1.4, ease: "backOut" },
          opacity: { duration: 1.4, ease: "easeIn" },
        }}
        style={{
          flex: 1,
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ position: "absolute", top: "50%", left: "50%", translate: "-50% -50%" }}>
          <SunburstAnimation opacity={0.1} scaleFactor={2.5} />
        </div>
        {choices.showsTitle ? (
          <h2
            data-purchase-success=""
            style={{ margin: "0 0 70px", color: "#e5e5e5", fontSize: 24, fontWeight: 700 }}
          >
            {t("purchaseSuccess")}
          </h2>
        ) : null}
        <div style={{ position: "relative", alignSelf: "stretch", margin: "0 48px" }}>
          <div
            style={{
              background: toCssColor(theme.cardColor),
              borderRadius: 32,
              boxShadow: `0 0 40px 4px ${sunColor}`,
              padding: 32,
              aspectRatio: "1",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {picture ? (
              <img
                src={picture}
                alt=""
                style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
              />
            ) : null}
          </div>
          <div
            data-stars={getNumberOfStars(popup.rarity)}
            style={{
              position: "absolute",
              top: -38,
              left: 0,
              right: 0,
              height: 64,
              display: "flex",
              justifyContent: "center",
            }}
          >
            {getStarsWidget(false, popup.rarity, 64)}
          </div>
        </div>
      </motion.div>
      <div style={{ padding: "0 24px 32px", display: "flex", flexDirection: "column" }}>
        <PrimaryGreenButton text={choices.mainLabel} onPressed={onMain} />
        {choices.showsTitle ? <div style={{ height: 16 }} /> : null}
        {choices.showsOpenAgain ? (
          <PlainButton
            text="tileReceivedPopup.openAgain"
            variant="whiteTransparent"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => {
              // Closing comes first, so a popup opened by the callback doesn't stack on this one.
              popup.close();
              popup.onOpenAgain?.();
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Draws the open popup over the page; mount it once on each page that hands tiles. */
export function TileReceivedPopupHost() {
  const open = useSyncExternalStore(
    tileReceivedPopupStore.subscribe,
    tileReceivedPopupStore.snapshot,
    tileReceivedPopupStore.snapshot,
  );
  const top = open.at(-1);
  // The key remounts the popup when another entry becomes the top one, which gives it its own
  // choices and picture and replays the entrance.
  return top ? createPortal(<TileReceivedPopup key={top.id} popup={top} />, document.body) : null;
}
