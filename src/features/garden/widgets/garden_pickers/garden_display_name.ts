import type { Garden } from "@/features/garden/models";
import { isPersonalGarden } from "@/features/garden/screens/garden_roles";

/** A personal garden reads "myGarden" to its owner and "friendGarden" to others. */
export function gardenDisplayName(
  garden: Pick<Garden, "name" | "gardenOwner">,
  userId: string | null,
  t: (key: string, options?: { lng?: string }) => string,
): string {
  if (!isPersonalGarden(garden, t)) return garden.name;
  return t(userId !== null && garden.gardenOwner === userId ? "myGarden" : "friendGarden");
}
