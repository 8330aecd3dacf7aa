import { afterFirstScreen } from "@/services/first_screen";
import type { ProcessedActionResult } from "@/services/sync_engine";
import { syncDelegatesProvider } from "@/services/sync_engine/sync_delegates";
import type { SessionReader } from "./focus_session_service";

/**
 * Registered once at start-up, before any sync of the run. The verdict's handling (the session,
 * the gardens, the tiles, the analytics) loads with the first verdict, not with the start.
 */
export function registerStopFocusSessionDelegate(ref: SessionReader): void {
  ref.read(syncDelegatesProvider.notifier).register("StopFocusSessionOutboxAction", {
    callback: async (reader, result: ProcessedActionResult, action) => {
      const { onStopFocusSessionProcessed } = await verdictHandling();
      onStopFocusSessionProcessed(reader, result, action);
    },
  });
  // Fetched behind the first screen, while the network is there: a verdict comes when the
  // network has just come back, and a failed fetch then would stay failed for the page's life.
  void afterFirstScreen()
    .then(verdictHandling)
    .catch(() => undefined);
}

const verdictHandling = () => import("./focus_session_service");
