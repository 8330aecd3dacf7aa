import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { isDarkTheme, useTheme } from "@/ui";
import { type Duration, durationInMilliseconds } from "@/utils/duration";
import { countdownText } from "./format_duration";

/** The countdown's orange, and a deeper one that keeps 4.5:1 on a light page. */
const ORANGE_ON_DARK = "#dd826a";
const ORANGE_ON_LIGHT = "#a9492f";

export interface CountdownTimerProps {
  startDuration: Duration;
  isWhiteText?: boolean;
  /** Milliseconds since the epoch; the system clock when none. */
  now?: () => number;
}

/**
 * A countdown that ticks every second. The time left is read from a fixed end instant at each
 * tick, not counted down tick by tick: timers are throttled or stopped while the page is hidden,
 * and a counted countdown would fall behind by that time.
 */
export function CountdownTimer({
  startDuration,
  isWhiteText = false,
  now = Date.now,
}: CountdownTimerProps) {
  const { t } = useTranslation();
  const orange = isDarkTheme(useTheme()) ? ORANGE_ON_DARK : ORANGE_ON_LIGHT;
  const [endsAtMs] = useState(() => now() + durationInMilliseconds(startDuration));
  const [nowMs, setNowMs] = useState(now);
  const leftMs = endsAtMs - nowMs;
  const isRunning = leftMs >= 1000;

  useEffect(() => {
    if (!isRunning) return;
    const update = () => setNowMs(now());
    const timer = setInterval(update, 1000);
    document.addEventListener("visibilitychange", update);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", update);
    };
  }, [isRunning, now]);

  if (!isRunning) return <span data-countdown="" />;
  return (
    <span
      data-countdown=""
      role="timer"
      style={{ fontSize: 14, fontWeight: 400, color: isWhiteText ? "#ffffff" : orange }}
    >
      {countdownText(Math.floor(leftMs / 1000), t)}
    </span>
  );
}
