import type { Garden } from "@/features/garden/models";

/** A personal garden reads "myGarden" to its owner and "friendGarden" to others. */
export function gardenDisplayName(
  garden: Pick<Garden, "name" | "gardenOwner">,
  userId: string | null,
  t: (key: string) => string,
): string {
  if (garden.name !== t("soloGarden")) return garden.name;
  return t(userId !== null && garden.gardenOwner === userId ? "myGarden" : "friendGarden");
}
