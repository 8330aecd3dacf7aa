/*
 * Passes app lifecycle changes to the focus session's pause, resume and inactive rules. The hook
 * subscribes while it is enabled, and the function picks the rule for each change and logs its
 * failure.
 */
import { useEffect } from "react";
import type { AppLifecycleState } from "@/platform/app_state";
import { type ProviderContainer, useContainer } from "@/state";
import { log } from "@/utils/log";
import { appStatePlatformProvider } from "../providers/focus_session_lifecycle";
import { focusSessionProvider } from "../providers/focus_session_provider";

/** Hands one lifecycle change to the session's rules; each change runs without waiting. */
export function onAppLifeCycleStateChange(
  container: Pick<ProviderContainer, "read">,
  state: AppLifecycleState,
  isOnboarding: boolean,
): Promise<void> | null {
  // Read anew for each change, so nothing holds on to an earlier notifier.
  const session = container.read(focusSessionProvider.notifier);
  let run: Promise<void>;
  switch (state) {
    case "paused":
      run = session.onPaused(isOnboarding);
      break;
    case "resumed":
      run = session.onResumed(isOnboarding);
      break;
    case "inactive":
      run = session.onInactive();
      break;
    default:
      return null;
  }
  // Turns a rejection into a log entry; the subscriber discards the promise, so nobody else would
  // handle it.
  return run.catch((error: unknown) =>
    log.error(`focus session: the ${state} rule failed`, { error }),
  );
}

/** Feeds the app's lifecycle into the session rules while the calling screen enables it. */
export function useOnAppPaused(isOnboarding = false, enabled = true): void {
  const container = useContainer();
  useEffect(() => {
    if (!enabled) return;
    const platform = container.read(appStatePlatformProvider);
    // The returned unsubscribe is the effect's cleanup, so a changed isOnboarding replaces the old
    // listener and doesn't add a second.
    return platform.subscribe((state) => {
      void onAppLifeCycleStateChange(container, state, isOnboarding);
    });
  }, [container, isOnboarding, enabled]);
}
