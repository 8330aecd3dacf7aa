import { createContext, useContext } from "react";

export const BottomModalPopContext = createContext<((value?: unknown) => void) | null>(null);

/**
 * The call that closes the sheet this component sits in, answering `value` (or undefined) to
 * `showBottomModal`. Outside a sheet it does nothing.
 */
export function useBottomModalPop<T>(): (value?: T) => void {
  const pop = useContext(BottomModalPopContext);
  return pop ?? noop;
}

function noop(): void {}
