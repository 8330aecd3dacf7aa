import { useCallback, useEffect, useRef } from "react";

/** Whether the screen is still shown when an awaited call returns; the same function each render. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
