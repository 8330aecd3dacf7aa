import { statsigUserProvider } from "@/services/statsig/statsig_user_provider";
import { useWatch } from "@/state";

/** Watches the feature-gate user, so that it is built and rebuilt as its sources change. */
export function StatsigUserWatcher() {
  useWatch(statsigUserProvider);
  return null;
}
