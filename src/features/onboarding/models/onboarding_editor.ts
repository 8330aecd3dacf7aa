import type { Garden, GardenElementInstance } from "@/features/garden/models";

/** The sakura tree every new garden holds; never the tile to place. */
export const SAKURA_CLASS_ID = "9";

/** The first tile of the inventory, in its order, that is not the tree. */
export function offeredTile(
  elements: readonly GardenElementInstance[],
): GardenElementInstance | null {
  return elements.find((element) => element.classId !== SAKURA_CLASS_ID) ?? null;
}

/** The user's own garden: the first whose owner is the user. */
export function ownGarden(gardens: Iterable<Garden>, userId: string): Garden | null {
  for (const garden of gardens) if (garden.gardenOwner === userId) return garden;
  return null;
}

/** The drag zoom the editor starts with: 0.4 at resolution 512, 1.6 at 128. */
export const onboardingDragZoom = (resolution: number) => 204.8 / resolution;

/** The drag preview's image file of a class at a resolution. */
export const onboardingTileFileName = (classId: string, resolution: number) =>
  `${classId}_1_${Math.trunc(resolution)}.webp`;
