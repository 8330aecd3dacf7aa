/*
 * Connects the weekly focus graph to the app's clock and passes the badges on under a profile
 * name.
 */
import { clockProvider } from "@/providers/clock";
import type { FocusSessionRecord } from "@/providers/statistics/focus_session_record";
import { useContainer } from "@/state";
import { FocusSessionsGraph } from "./stats/focus_sessions_graph";

/** The weekly graph of the given sessions, on the app's clock. */
export function WeeklyGraph({ sessions }: { sessions: readonly FocusSessionRecord[] }) {
  // Time comes from the provider rather than `Date.now()`, so replacing the clock also moves the
  // graph.
  const nowMs = useContainer().read(clockProvider).now();
  return (
    <div style={{ padding: "0 16px" }}>
      <FocusSessionsGraph sessions={sessions} nowMs={nowMs} />
    </div>
  );
}

export { Badges as ProfileBadges } from "./badges/badge_widgets";
