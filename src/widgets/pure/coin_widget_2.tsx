/*
 * Shows a coin balance in a chip and plays two independent effects on it. A rise in the count
 * moves the wrapper down and back, while the sparkle flag mounts an overlay and starts a timer
 * that reports its end. Refs carry the previous count and the latest callbacks between renders, so
 * neither causes a render or restarts an effect.
 */
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import sparkle from "@/assets/animations/sparkle.json";
import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { GvColor, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { LottiePlayer } from "@/widgets/animations/lottie_player";
import { Chip } from "./chip";

/**
 * Shared by the end timer and the overlay's player, so both are given the same length.
 */
export const sparkleDurationMs = 2000;

export interface CoinWidget2Props {
  coinCount: number;
  isSparkling: boolean;
  onSparkleStart?: () => void;
  onSparkleEnd?: () => void;
  onTap?: () => void;
}

/** The coin balance chip: it bounces when the count grows and sparkles when asked. */
export function CoinWidget2({
  coinCount,
  isSparkling,
  onSparkleStart,
  onSparkleEnd,
  onTap,
}: CoinWidget2Props) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  const scope = useRef<HTMLDivElement>(null);
  // Starts at the first count, so mounting the chip does not bounce it.
  const previousCount = useRef(coinCount);
  const callbacks = useRef({ onSparkleStart, onSparkleEnd });
  // Refreshed on each render: the running timer calls the newest callback, and a parent passing
  // new functions does not restart the sparkle.
  callbacks.current = { onSparkleStart, onSparkleEnd };

  useEffect(() => {
    const grew = coinCount > previousCount.current;
    // Stored before the early return, so a fall sets the new baseline: 10 → 7 → 8 bounces on the
    // last step.
    previousCount.current = coinCount;
    if (!grew || !scope.current) return;
    scope.current.dataset.bounces = String(Number(scope.current.dataset.bounces ?? "0") + 1);
    // Down 2 px over 100 ms and back again: the browser's own animation, so the home screen
    // that shows the chip does not load an animation library for it.
    scope.current.animate?.(
      [
        { transform: "translateY(0)" },
        { transform: "translateY(2px)" },
        { transform: "translateY(0)" },
      ],
      { duration: 200, easing: "cubic-bezier(0, 0, 0.58, 1)" },
    );
  }, [coinCount]);

  useEffect(() => {
    if (!isSparkling) return;
    callbacks.current.onSparkleStart?.();
    const timer = setTimeout(() => callbacks.current.onSparkleEnd?.(), sparkleDurationMs);
    // Clearing the flag or unmounting within the 2000 ms cancels the timer, and then
    // `onSparkleEnd` is not called.
    return () => clearTimeout(timer);
  }, [isSparkling]);

  return (
    <div ref={scope} data-coin-widget="" style={{ position: "relative", display: "inline-block" }}>
      <Chip
        gap={4}
        onTap={onTap}
        label={t("coinBalanceLabel", { count: coinCount })}
        icon={<img src={coinUrl} alt="" width={18} height={18} />}
      >
        <span style={{ color: isDark ? "#ffffff" : toCssColor(GvColor.textHeading) }}>
          {coinCount}
        </span>
      </Chip>
      {isSparkling && (
        <LottiePlayer
          animationData={sparkle}
          durationMs={sparkleDurationMs}
          fit="cover"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: -16,
            bottom: 0,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
