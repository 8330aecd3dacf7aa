import { Garden } from "@/features/garden/models";
import { extraMap } from "@/routing/route_extra";
import { log } from "@/utils/log";

/** A 2-D world position handed to the editor. */
export interface ExtraVector {
  readonly x: number;
  readonly y: number;
}

/**
 * A push hands the record itself; a reload, or going back or forward to the entry, hands the
 * browser's structured copy, whose prototypes and dates are gone: through JSON it becomes the
 * plain form the record's reader takes.
 */
export function gardenOf(raw: unknown): Garden | null {
  if (raw instanceof Garden) return raw;
  if (raw === undefined || raw === null || typeof raw !== "object") return null;
  try {
    return Garden.fromJson(JSON.parse(JSON.stringify(raw)));
  } catch (error) {
    log.warn("garden routes: no readable garden in the extra", { error });
    return null;
  }
}

export function extractGardenFromExtra(extra: unknown): Garden | null {
  return gardenOf(extraMap(extra).garden);
}

export function extractGardenIdFromExtra(extra: unknown): string | null {
  const id = extraMap(extra).gardenId;
  return typeof id === "string" ? id : null;
}

export function extractInitPosFromExtra(extra: unknown): ExtraVector | null {
  const pos = extraMap(extra).pos;
  if (typeof pos !== "object" || pos === null) return null;
  const { x, y } = pos as { x?: unknown; y?: unknown };
  return typeof x === "number" && Number.isFinite(x) && typeof y === "number" && Number.isFinite(y)
    ? { x, y }
    : null;
}

export function extractIsOnboardingFromExtra(extra: unknown): boolean {
  return extraMap(extra).isOnboarding === true;
}
