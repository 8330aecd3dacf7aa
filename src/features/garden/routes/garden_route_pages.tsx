import { Navigate, useLocation } from "react-router";
import { GardenRankingScreen } from "@/features/garden/garden_ranking_screen";
import { Garden } from "@/features/garden/models";
import { log } from "@/utils/log";

function extraOf(state: unknown): Record<string, unknown> {
  const extra = (state as { extra?: unknown } | null)?.extra;
  return extra !== null && typeof extra === "object" ? (extra as Record<string, unknown>) : {};
}

/**
 * A push hands the record itself; going back or forward to the entry hands the browser's copy,
 * whose dates are Date objects: through JSON they become the texts the reader expects.
 */
export function gardenOf(raw: unknown): Garden | null {
  if (raw instanceof Garden) return raw;
  if (raw === undefined || raw === null) return null;
  try {
    return Garden.fromJson(JSON.parse(JSON.stringify(raw)));
  } catch (error) {
    log.warn("garden routes: no readable garden in the extra", { error });
    return null;
  }
}

/** "/garden/ranking" with {"garden": Garden}. */
export function GardenRankingPage() {
  const location = useLocation();
  const garden = gardenOf(extraOf(location.state).garden);
  if (!garden) return <Navigate to="/" replace />;
  return <GardenRankingScreen garden={garden} />;
}
