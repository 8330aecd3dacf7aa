import { useCallback, useEffect, useRef } from "react";
import { useBlocker } from "react-router";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";

/**
 * The system back (the Android gesture, the browser's back) leaves the page where it is; the
 * page's own navigation runs inside the answered `leaving`, which lets its pops through, or is
 * a `go`.
 */
export function useRefusedBack(): (navigation: () => void) => void {
  const isLeaving = useRef(false);
  const container = useContainer();
  // A `go` steps back through the history on its way: it is the page's own leaving too.
  const blocker = useBlocker(
    ({ historyAction }) =>
      !isLeaving.current && historyAction === "POP" && !container.read(routerProvider).isGoing(),
  );
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);
  return useCallback((navigation) => {
    isLeaving.current = true;
    navigation();
  }, []);
}
