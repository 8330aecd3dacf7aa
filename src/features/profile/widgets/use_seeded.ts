import { useState } from "react";

/**
 * A local copy of a derived value that the screen may change, seeded again whenever the derived
 * value changes; read in the same render, so a new seed never shows a stale frame first.
 */
export function useSeeded<T>(derived: T): [T, (value: T) => void] {
  const [local, setLocal] = useState({ seed: derived, value: derived });
  const value = Object.is(local.seed, derived) ? local.value : derived;
  return [value, (next: T) => setLocal({ seed: derived, value: next })];
}
