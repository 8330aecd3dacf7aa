import { isSignedInProvider } from "@/features/auth/providers/is_signed_in_provider";
import { afterFirstScreen } from "@/services/first_screen";
import type { ProcessedActionResult } from "@/services/sync_engine";
import { syncDelegatesProvider } from "@/services/sync_engine/sync_delegates";
import type { Listenable, Listener, ListenOptions, Unsubscribe } from "@/state";
import type { SessionReader } from "./focus_session_service";

/** What the registration reads and listens through: the app's container. */
export interface DelegateHost extends SessionReader {
  listen<V>(listenable: Listenable<V>, listener: Listener<V>, options?: ListenOptions): Unsubscribe;
}

/**
 * Registered once at start-up, before any sync of the run. The verdict's handling (the session,
 * the gardens, the tiles, the analytics) loads with the first verdict, not with the start.
 */
export function registerStopFocusSessionDelegate(ref: DelegateHost): void {
  ref.read(syncDelegatesProvider.notifier).register("StopFocusSessionOutboxAction", {
    callback: async (reader, result: ProcessedActionResult, action) => {
      const { onStopFocusSessionProcessed } = await verdictHandling();
      onStopFocusSessionProcessed(reader, result, action);
    },
  });
  // Fetched behind the first screen, while the network is there: a verdict comes when the
  // network has just come back, and a failed fetch then would stay failed for the page's life.
  // Only someone signed in has stops to hear of: a signed-out visitor fetches it on sign-in.
  void whenSignedIn(ref)
    .then(afterFirstScreen)
    .then(verdictHandling)
    .catch(() => undefined);
}

/** Resolves once the run is signed in: at once when it already is. */
export function whenSignedIn(ref: DelegateHost): Promise<void> {
  return new Promise((resolve) => {
    let stop: Unsubscribe | null = null;
    let isSignedIn = false;
    stop = ref.listen(
      isSignedInProvider,
      (_previous, signedIn) => {
        if (signedIn !== true || isSignedIn) return;
        isSignedIn = true;
        stop?.();
        resolve();
      },
      { fireImmediately: true },
    );
    if (isSignedIn) stop();
  });
}

const verdictHandling = () => import("./focus_session_service");
