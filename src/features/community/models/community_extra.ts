import { log } from "@/utils/log";
import { Community } from "./community_records";

/**
 * The community under "community" of a route's extra. A browser history entry keeps only the
 * record's JSON form, so that form is read back; anything that does not read is absent.
 */
export function extractCommunityFromExtra(extra: unknown): Community | null {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return null;
  const value = (extra as Record<string, unknown>).community;
  if (value instanceof Community) return value;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  try {
    return Community.fromJson(value as Record<string, unknown>);
  } catch (error) {
    log.warn("community: the route's community does not read", { error });
    return null;
  }
}
