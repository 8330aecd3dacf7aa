import type { ReactNode } from "react";
import { statsigUserProvider } from "@/services/statsig";
import { useWatch } from "@/state";

/** Keeps the feature-gate user built, and rebuilt as its sources change, for the whole run. */
export function StatsigSyncWidget({ children }: { children: ReactNode }) {
  useWatch(statsigUserProvider);
  return <>{children}</>;
}
