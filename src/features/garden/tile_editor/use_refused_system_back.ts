import { useCallback, useEffect, useRef } from "react";
import { useBlocker, useLocation, useNavigate } from "react-router";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";

/**
 * While `isRefused`, the system back (the Android gesture, the browser's back) leaves the page
 * where it is; the page's own button leaves through the answered `leave`.
 */
export function useRefusedSystemBack(isRefused: boolean): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const isLeaving = useRef(false);
  const container = useContainer();
  // A `go` steps back through the history on its way: it is the page's own leaving.
  const blocker = useBlocker(
    ({ historyAction }) =>
      isRefused &&
      !isLeaving.current &&
      historyAction === "POP" &&
      !container.read(routerProvider).isGoing(),
  );
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);
  return useCallback(() => {
    isLeaving.current = true;
    // The first page of the stack has nothing below it: the start-up screen picks one.
    if (location.key === "default") void navigate("/loading");
    else void navigate(-1);
  }, [location.key, navigate]);
}
