import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from "react";

export const FLIP_MS = 300;

/**
 * A turn that ignores taps while it runs: `tryFlip` answers false during the 300 ms of a turn,
 * else starts one and answers true.
 */
export function useFlipLock(): { tryFlip: () => boolean; release: () => void } {
  const until = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const release = useCallback(() => {
    until.current = 0;
  }, []);
  const tryFlip = useCallback(() => {
    const now = performance.now();
    if (now < until.current) return false;
    until.current = now + FLIP_MS;
    return true;
  }, []);
  return { tryFlip, release };
}

export interface FlipCardProps {
  isFlipped: boolean;
  /** False puts the card on its side at once, without the turn. */
  animate: boolean;
  front: ReactNode;
  back: ReactNode;
  width: number | string;
  height: number;
  style?: CSSProperties;
}

/**
 * Two faces back to back, turned about the vertical axis in perspective; the back face is
 * itself turned half a turn so that it reads the right way round once shown.
 */
export function FlipCard({ isFlipped, animate, front, back, width, height, style }: FlipCardProps) {
  const face: CSSProperties = {
    position: "absolute",
    inset: 0,
    backfaceVisibility: "hidden",
    WebkitBackfaceVisibility: "hidden",
  };
  // The face turned away is hidden outright, not only by the turn, so that nothing reads its
  // text as shown (the card's name names the shown face alone); it goes when the card is edge-on.
  const turnedAway = (isAway: boolean): CSSProperties => ({
    visibility: isAway ? "hidden" : "visible",
    transition: animate ? `visibility 0s linear ${FLIP_MS / 2}ms` : "none",
  });
  return (
    <div style={{ width, height, perspective: 1000, ...style }}>
      <div
        data-flip-card=""
        data-flipped={isFlipped ? "true" : "false"}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          transformStyle: "preserve-3d",
          transform: `rotateY(${isFlipped ? 180 : 0}deg)`,
          transition: animate ? `transform ${FLIP_MS}ms ease-in-out` : "none",
        }}
      >
        <div style={{ ...face, ...turnedAway(isFlipped) }} aria-hidden={isFlipped}>
          {front}
        </div>
        <div
          style={{ ...face, ...turnedAway(!isFlipped), transform: "rotateY(180deg)" }}
          aria-hidden={!isFlipped}
        >
          {back}
        </div>
      </div>
    </div>
  );
}
