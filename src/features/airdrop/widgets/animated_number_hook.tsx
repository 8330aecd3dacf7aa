import { useEffect, useState } from "react";
import { formatPointsToAddComma } from "../models/airdrop_points";

export const ANIMATED_NUMBER_MS = 2000;

/** The value shown `elapsedMs` into the count: linear, whole numbers only, ending on `end`. */
export function animatedValueAt(start: number, end: number, elapsedMs: number): number {
  const progress = Math.min(1, Math.max(0, elapsedMs / ANIMATED_NUMBER_MS));
  return Math.trunc(start + (end - start) * progress);
}

export interface AnimatedNumberHookProps {
  start: number;
  end: number;
  /** The animation frame clock; tests hand in their own. */
  now?: () => number;
}

/** A number that counts from `start` to `end` in two seconds, once, after it first shows. */
export function AnimatedNumberHook({
  start,
  end,
  now = () => performance.now(),
}: AnimatedNumberHookProps) {
  const [value, setValue] = useState(start);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count runs once, from its first values.
  useEffect(() => {
    const startedAt = now();
    let frame = 0;
    const tick = () => {
      const elapsed = now() - startedAt;
      setValue(animatedValueAt(start, end, elapsed));
      if (elapsed < ANIMATED_NUMBER_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <span style={{ fontSize: 20, fontWeight: 700 }}>{formatPointsToAddComma(value)}</span>;
}
