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
 * The face turned away is hidden, not only drawn from behind: its text is not on the card a
 * reader sees. It goes at the turn's half, when the card stands edge-on.
 */
function turnedAway(isAway: boolean, animate: boolean): CSSProperties {
  return {
    visibility: isAway ? "hidden" : "visible",
    transition: animate ? `visibility 0s linear ${FLIP_MS / 2}ms` : "none",
  };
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
        <div style={{ ...face, ...turnedAway(isFlipped, animate) }} aria-hidden={isFlipped}>
          {front}
        </div>
        <div
          style={{ ...face, transform: "rotateY(180deg)", ...turnedAway(!isFlipped, animate) }}
          aria-hidden={!isFlipped}
        >
          {back}
        </div>
      </div>
    </div>
  );
}
