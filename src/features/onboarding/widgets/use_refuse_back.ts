import { useEffect } from "react";
import { useBlocker } from "react-router";

/** The system back does nothing on the calling screen; it leaves only forward. */
export function useRefuseBack(): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP");
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);
}
