import type { ReactNode } from "react";
import { StatsigService, statsigUserProvider } from "@/services/statsig";
import { useWatch } from "@/state";

/**
 * Keeps the feature-gate user built, and rebuilt as its sources change, for the whole run. A
 * build without a feature-gate key has no client to send the user to, so the user (and the
 * look-ups of its country and position) is not built.
 */
export function StatsigSyncWidget({
  children,
  isEnabled = StatsigService.isEnabled,
}: {
  children: ReactNode;
  isEnabled?: boolean;
}) {
  return (
    <>
      {isEnabled ? <StatsigUserWatcher /> : null}
      {children}
    </>
  );
}

function StatsigUserWatcher() {
  useWatch(statsigUserProvider);
  return null;
}
