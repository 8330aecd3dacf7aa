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
      const { onStopFocusSessionProcessed } = await import("./focus_session_service");
      onStopFocusSessionProcessed(reader, result, action);
    },
  });
}
