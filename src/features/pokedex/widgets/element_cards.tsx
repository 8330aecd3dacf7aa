/*
 * Draws the faces of a class in the theme grid: a picture for an owned class, a number for one not
 * owned, and a card that turns from the second to the first. The turning card keeps a progress
 * from 0 to 1 in state, and both the rotation and the visible face are derived from it. Its parent
 * starts the turn through isRevealed and learns of the end through onRevealed, so the card itself
 * knows nothing of scrolling or buttons.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import sparkle from "@/assets/animations/sparkle_pokedex.json";
import { useCachedTilePicture } from "@/features/garden/download_images";
import { type GardenElementClass, tileFileName } from "@/features/garden/models";
import { tileUrlProvider } from "@/features/garden/providers";
import { haptics } from "@/platform/haptics";
import { useWatch } from "@/state";
import { AppShadows, boxShadowsToCss, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { LottiePlayer } from "@/widgets/animations/lottie_player";

export const FLIP_MS = 1200;
export const SPARKLE_MS = 2500;
/** The sparkle starts this long after the flip. */
const SPARKLE_DELAY_MS = 500;

/**
 * Shared by both faces so that they cover the same area and the swap in mid-turn does not shift.
 * With border-box, the light theme's 1 px border does not enlarge the card.
 */
const cardShape: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
  borderRadius: 16,
  boxShadow: boxShadowsToCss(AppShadows.cardShadow),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function ClassPicture({ elementClass }: { elementClass: GardenElementClass }) {
  // The rotation and resolution here must match those in the file name below, or a picture would
  // be stored under the name of another variant.
  const url = useWatch(
    tileUrlProvider({ classId: elementClass.id, rotationId: 1, resolution: 512 }),
  );
  const src = useCachedTilePicture(url, tileFileName(elementClass.id, 1, 512));
  // Until a source is available the card shows just its background.
  if (src === null) return null;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ width: "86%", height: "86%", objectFit: "contain" }}
    />
  );
}

/** The face of an owned class: its picture on the card colour. */
export function OwnedElementCard({ elementClass }: { elementClass: GardenElementClass }) {
  const theme = useTheme();
  return (
    <div style={{ ...cardShape, backgroundColor: toCssColor(theme.cardColor) }}>
      <ClassPicture elementClass={elementClass} />
    </div>
  );
}

function NotOwnedFace({ number }: { number: string }) {
  const isDark = isDarkTheme(useTheme());
  return (
    <div
      style={{
        ...cardShape,
        backgroundColor: toCssColor(isDark ? 0xff121212 : 0xfff2f2f2),
        border: isDark ? "none" : `1px solid ${toCssColor(0xffdddddd)}`,
        color: toCssColor(0xff9e9e9e),
        fontSize: 20,
        fontWeight: 700,
      }}
    >
      {number}
    </div>
  );
}

/** A class the user has not collected yet: its number on grey. */
export function NotOwnedElementCard({
  number,
}: {
  elementClass: GardenElementClass;
  number: string;
}) {
  return <NotOwnedFace number={number} />;
}

/**
 * A card that turns from the not-owned face to the owned one when `isRevealed` becomes true,
 * with a sparkle and a "New" badge; `onRevealed` runs once the turn has ended.
 */
export function AnimatedElementCard({
  elementClass,
  number,
  isRevealed,
  onRevealed,
}: {
  elementClass: GardenElementClass;
  number: string;
  isRevealed: boolean;
  onRevealed: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [progress, setProgress] = useState(0);
  const [isSparkling, setSparkling] = useState(false);
  // The parent passes a new function on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, so a parent render does not restart the turn, yet the last frame calls
  // the current one.
  const onRevealedRef = useRef(onRevealed);
  onRevealedRef.current = onRevealed;

  useEffect(() => {
    if (!isRevealed) return;
    let frame = 0;
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const p = Math.min(1, (now - startedAt) / FLIP_MS);
      setProgress(p);
      if (p >= 0.5) void haptics.impact("light");
      if (p >= 1) {
        // The last step returns without asking for another frame, so one turn reports its end
        // once.
        onRevealedRef.current();
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Timed from the start of the turn, not its end. The flag is set at 500 ms, but the player is
    // mounted only with the owned face, at about 600 ms of the 1200.
    const sparkleTimer = setTimeout(() => {
      setSparkling(true);
      void haptics.impact("light");
    }, SPARKLE_DELAY_MS);
    // Stops the turn and the waiting sparkle when the card goes away, so neither sets state or
    // calls the parent afterwards.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(sparkleTimer);
    };
  }, [isRevealed]);

  const angle = progress * Math.PI;
  // At progress 0.5 the angle is 90 degrees and the card is seen edge-on, so the faces can be
  // swapped unnoticed. At 0.25 (45 degrees) the number still shows.
  const showsBack = angle >= Math.PI / 2;
  let face: ReactNode = <NotOwnedFace number={number} />;
  if (showsBack) {
    // Turned by 180 degrees in advance: with the wrapper's own 180 at the end this makes a full
    // circle, so the picture and the badge are not mirrored.
    face = (
      <div
        data-face="owned"
        style={{
          ...cardShape,
          transform: "rotateY(180deg)",
          backgroundColor: toCssColor(theme.cardColor),
        }}
      >
        <ClassPicture elementClass={elementClass} />
        {isSparkling && (
          <LottiePlayer
            animationData={sparkle}
            durationMs={SPARKLE_MS}
            style={{ position: "absolute", inset: 0, transform: "scale(2)", pointerEvents: "none" }}
          />
        )}
        <span
          style={{
            position: "absolute",
            top: -9,
            left: "50%",
            transform: "translateX(-50%)",
            height: 18,
            padding: "0 8px",
            borderRadius: 9,
            display: "flex",
            alignItems: "center",
            // A salmon red dark enough for the white word on it (4.5:1).
            backgroundColor: toCssColor(0xffc2453a),
            color: "#ffffff",
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {t("pokedex.new")}
        </span>
      </div>
    );
  }
  // The progress is also written out as an attribute with two decimals, which the screen tests
  // read to follow the turn.
  return (
    <div
      data-flip-progress={progress.toFixed(2)}
      style={{
        width: "100%",
        height: "100%",
        transform: `perspective(1000px) rotateY(${angle}rad)`,
      }}
    >
      {face}
    </div>
  );
}
