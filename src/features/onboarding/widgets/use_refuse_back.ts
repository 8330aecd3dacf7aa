import { useEffect } from "react";
import { useBlocker } from "react-router";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";

/**
 * The system back does nothing on the calling screen; it leaves only forward (a `go` steps back
 * through the history on its way, and is let by).
 */
export function useRefuseBack(): void {
  const container = useContainer();
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === "POP" && !container.read(routerProvider).isGoing(),
  );
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);
}
