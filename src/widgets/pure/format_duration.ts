import type { Duration } from "@/utils/duration";

type Translate = (key: string, args: Record<string, string>) => string;

function parts(totalSeconds: number) {
  return {
    days: Math.floor(totalSeconds / 86_400),
    hours: Math.floor(totalSeconds / 3600) % 24,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** A duration as days, hours, minutes and seconds, unpadded. */
export function formatDuration(duration: Duration, t: Translate): string {
  const p = parts(Math.max(0, Math.floor(duration.inMicroseconds / 1_000_000)));
  return t("dateTimeFormat.ddhhmmss", {
    days: String(p.days),
    hours: String(p.hours),
    minutes: String(p.minutes),
    seconds: String(p.seconds),
  });
}

/** The countdown's text for whole seconds left: hours when under a day, else days and hours. */
export function countdownText(secondsLeft: number, t: Translate): string {
  const p = parts(secondsLeft);
  const pad = (n: number) => String(n).padStart(2, "0");
  if (p.days === 0) {
    return t("timeLeft.inHours", {
      hours: pad(p.hours),
      minutes: pad(p.minutes),
      seconds: pad(p.seconds),
    });
  }
  return t("timeLeft.inDays", { days: pad(p.days), hours: pad(p.hours) });
}
