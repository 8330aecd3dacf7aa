import { useCallback, useEffect, useRef } from "react";
import { useBlocker } from "react-router";

/**
 * The system back (the Android gesture, the browser's back) leaves the page where it is; the
 * page's own navigation runs inside the answered `leaving`, which lets its pops through.
 */
export function useRefusedBack(): (navigation: () => void) => void {
  const isLeaving = useRef(false);
  const blocker = useBlocker(({ historyAction }) => !isLeaving.current && historyAction === "POP");
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);
  return useCallback((navigation) => {
    isLeaving.current = true;
    navigation();
  }, []);
}
