import { Garden } from "@/features/garden/models";
import { extraMap } from "@/routing/route_extra";
import { log } from "@/utils/log";

/**
 * The garden under "garden". A push hands the record itself; going back or forward hands the
 * browser's structured copy, which is read again through JSON.
 */
export function extractGardenFromExtra(extra: unknown): Garden | null {
  const raw = extraMap(extra).garden;
  if (raw instanceof Garden) return raw;
  if (raw === null || typeof raw !== "object") return null;
  try {
    return Garden.fromJson(JSON.parse(JSON.stringify(raw)));
  } catch (error) {
    log.warn("game routes: no readable garden in the extra", { error });
    return null;
  }
}

export function extractGameIdFromExtra(extra: unknown): string | null {
  const value = extraMap(extra).gameId;
  return typeof value === "string" ? value : null;
}

export function extractGardenIdFromExtra(extra: unknown): string | null {
  const value = extraMap(extra).gardenId;
  return typeof value === "string" ? value : null;
}
