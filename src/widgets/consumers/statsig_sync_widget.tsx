import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { afterFirstScreen } from "@/services/first_screen";
import { StatsigService } from "@/services/statsig/statsig_service";

// The user's sources (the signed-in user, the country and position look-ups) load behind the
// first screen, as the client the user is sent to does.
const StatsigUserWatcher = lazy(async () => ({
  default: (await import("./statsig_user_watcher")).StatsigUserWatcher,
}));

/**
 * Keeps the feature-gate user built, and rebuilt as its sources change, for the whole run, from
 * the first screen on. A build without a feature-gate key has no client to send the user to,
 * so the user (and the look-ups of its country and position) is not built.
 */
export function StatsigSyncWidget({
  children,
  isEnabled = StatsigService.isEnabled,
  whenReady = afterFirstScreen,
}: {
  children: ReactNode;
  isEnabled?: boolean;
  whenReady?: () => Promise<void>;
}) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    if (!isEnabled) return;
    let isMounted = true;
    void whenReady().then(() => {
      if (isMounted) setReady(true);
    });
    return () => {
      isMounted = false;
    };
  }, [isEnabled, whenReady]);
  return (
    <>
      {isEnabled && isReady ? (
        <Suspense fallback={null}>
          <StatsigUserWatcher />
        </Suspense>
      ) : null}
      {children}
    </>
  );
}
