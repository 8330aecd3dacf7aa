import { type Dispatch, type SetStateAction, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { provider, useContainer } from "@/state";

/**
 * What a page keeps for its history entry. A pushed page closes the one below, so coming back
 * to the entry finds its state here; a fresh entry starts afresh. Lives for the run.
 */
export const pageEntryStateProvider = provider(() => new Map<string, unknown>(), {
  name: "pageEntryState",
});

/** The page's value for this history entry, `initial` on a fresh one; kept on every change. */
export function useEntryState<T>(page: string, initial: () => T): [T, Dispatch<SetStateAction<T>>] {
  const container = useContainer();
  const key = `${page}:${useLocation().key}`;
  const store = container.read(pageEntryStateProvider);
  const [value, setValue] = useState<T>(() => (store.has(key) ? (store.get(key) as T) : initial()));
  useEffect(() => {
    store.set(key, value);
  }, [store, key, value]);
  return [value, setValue];
}
