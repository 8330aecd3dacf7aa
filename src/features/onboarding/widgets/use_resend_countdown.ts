import { useCallback, useEffect, useRef, useState } from "react";

export const RESEND_SECONDS = 30;

/**
 * The wait before a new code may be asked for: 30 at the start, one less each second, over on
 * the tick that finds 1 or fewer. Starts with the screen; stops with it.
 */
export function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [isRunning, setIsRunning] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(RESEND_SECONDS);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setIsRunning(false);
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    left.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    setIsRunning(true);
    timer.current = setInterval(() => {
      if (left.current <= 1) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        setIsRunning(false);
        return;
      }
      left.current -= 1;
      setSecondsLeft(left.current);
    }, 1000);
  }, []);

  useEffect(() => {
    start();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [start]);

  return { secondsLeft, isRunning, start, stop };
}
