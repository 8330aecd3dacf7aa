import { GardenElementInstance } from "@/features/garden/models";
import { extraMap } from "@/routing/route_extra";
import { log } from "@/utils/log";

/** The tile of the extra's "element", or none when it does not read as one. */
export function readElementExtra(extra: unknown, page: string): GardenElementInstance | null {
  const raw = extraMap(extra).element;
  if (raw instanceof GardenElementInstance) return raw;
  try {
    return GardenElementInstance.fromJson(raw);
  } catch (error) {
    log.warn(`tiles: the ${page} page got no tile`, { error });
    return null;
  }
}
