import { type CSSProperties, useEffect, useRef } from "react";
import { log } from "@/utils/log";

export interface LottiePlayerProps {
  /** The animation's JSON, as imported. */
  animationData: object;
  loop?: boolean;
  /** Scales the animation's own length to this many milliseconds. */
  durationMs?: number;
  /** Fills the box and crops ("cover") or fits inside it ("contain"). */
  fit?: "cover" | "contain";
  /** Called once a run that does not loop has ended. */
  onComplete?: () => void;
  style?: CSSProperties;
}

type LottieModule = typeof import("lottie-web/build/player/lottie_light");
let player: Promise<LottieModule> | null = null;

/** The Lottie player (SVG renderer only), fetched on first use to keep the first load small. */
function loadPlayer(): Promise<LottieModule> {
  player ??= import("lottie-web/build/player/lottie_light").catch((error: unknown) => {
    // Offline, or no canvas to start with: try again at the next animation.
    player = null;
    throw error;
  });
  return player;
}

/** Plays a vector animation of the app in its box. */
export function LottiePlayer({
  animationData,
  loop = false,
  durationMs,
  fit = "contain",
  onComplete,
  style,
}: LottiePlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;

  useEffect(() => {
    let isCancelled = false;
    let destroy = () => {};
    void loadPlayer().then(
      ({ default: lottie }) => {
        const container = boxRef.current;
        if (isCancelled || !container) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: true,
          // The player writes into the data it is given: hand it a copy.
          animationData: structuredClone(animationData),
          rendererSettings: {
            preserveAspectRatio: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
          },
        });
        if (durationMs !== undefined) {
          const ownMs = animation.getDuration(false) * 1000;
          if (ownMs > 0) animation.setSpeed(ownMs / durationMs);
        }
        animation.addEventListener("complete", () => onCompleteRef.current?.());
        destroy = () => animation.destroy();
      },
      (error: unknown) => {
        // An animation is decoration: without its player the box stays empty.
        log.warn("animation: the player could not be loaded", { error });
      },
    );
    return () => {
      isCancelled = true;
      destroy();
    };
  }, [animationData, loop, durationMs, fit]);

  return <div ref={boxRef} aria-hidden="true" data-lottie="" style={style} />;
}
