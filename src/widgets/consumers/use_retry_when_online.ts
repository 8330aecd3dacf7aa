import { useEffect, useRef } from "react";
import { networkStatusProvider } from "@/services/network/network_status_notifier";
import { useContainer } from "@/state";

/** While `isFailed`, a return of the network runs `retry` (the latest one given). */
export function useRetryWhenOnline(isFailed: boolean, retry: () => void): void {
  const container = useContainer();
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    if (!isFailed) return;
    return container.listen(networkStatusProvider, (wasOnline, isOnline) => {
      if (isOnline && wasOnline === false) latest.current();
    });
  }, [isFailed, container]);
}
