import type { GardenElementInstance } from "@/features/garden/models";

/** The distinct tile classes of the owned tiles, in first-seen order. */
export function getAllUniqueTileClassIdsFromInventory(
  elements: readonly Pick<GardenElementInstance, "classId">[],
): string[] {
  return [...new Set(elements.map((e) => e.classId))];
}
