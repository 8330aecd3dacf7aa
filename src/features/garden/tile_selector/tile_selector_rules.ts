import { IsoDateTime } from "@/features/game/models";
import type { GardenElementClass, GardenElementInstance } from "@/features/garden/models";

/** The class's rotations, from the first element of that class; 1 when none is listed. */
export function getMaxRotationsFromClassId(
  classId: number,
  elements: readonly GardenElementInstance[],
): number {
  return elements.find((e) => e.classId === String(classId))?.elementClass.maxRotations ?? 1;
}

/** Callers pass an id that is in the list. */
export function getGardenElementClassByClassId(
  classes: readonly GardenElementClass[],
  id: string,
): GardenElementClass | undefined {
  return classes.find((c) => c.id === id);
}

export interface TileEntry {
  readonly classId: string;
  readonly count: string;
}

function epochOf(createdAt: string): number {
  try {
    return IsoDateTime.parse(createdAt).epochMs;
  } catch {
    return 0;
  }
}

/**
 * The strip's order: classes with copies left first, then newest first by the latest creation
 * among the class's listed elements (none listed counts as 1970-01-01). The sort is stable, so
 * ties keep the counts' order.
 */
export function orderTileEntries(
  counts: ReadonlyMap<string, string>,
  filtered: readonly GardenElementInstance[],
): TileEntry[] {
  const newest = new Map<string, number>();
  for (const element of filtered) {
    const at = epochOf(element.createdAt);
    newest.set(element.classId, Math.max(newest.get(element.classId) ?? 0, at));
  }
  return [...counts]
    .map(([classId, count]) => ({ classId, count }))
    .sort((a, b) => {
      const aEmpty = Number(a.count) <= 0;
      const bEmpty = Number(b.count) <= 0;
      if (aEmpty !== bEmpty) return aEmpty ? 1 : -1;
      return (newest.get(b.classId) ?? 0) - (newest.get(a.classId) ?? 0);
    });
}
