import type { GardenElementInstance } from "@/features/garden/providers";

/** The distinct tile classes of the owned tiles, in first-seen order. */
export function getAllUniqueTileClassIdsFromInventory(
  elements: readonly GardenElementInstance[],
): string[] {
  return [...new Set(elements.map((e) => e.classId))];
}
