import type { Garden } from "@/features/garden/models";

type Translate = (key: string, options?: { lng?: string }) => string;

export function isGardenOwner(garden: Pick<Garden, "gardenOwner">, userId: string | null): boolean {
  return userId !== null && userId !== "" && garden.gardenOwner === userId;
}

/** A user missing from the members counts as a member who is not an admin. */
export function isGardenAdmin(garden: Pick<Garden, "members">, userId: string | null): boolean {
  return garden.members.find((m) => m.userId === userId)?.isAdmin === true;
}

/**
 * The back end gives every personal garden the English "soloGarden" text as its name, whatever
 * the language of the device that reads it.
 */
export function isPersonalGarden(garden: Pick<Garden, "name">, t: Translate): boolean {
  return garden.name === t("soloGarden") || garden.name === t("soloGarden", { lng: "en" });
}

/** A personal garden reads the owner's or a friend's description instead of its own. */
export function gardenDescriptionText(
  garden: Pick<Garden, "name" | "gardenOwner" | "description">,
  userId: string | null,
  t: Translate,
): string {
  if (!isPersonalGarden(garden, t)) return garden.description;
  return t(
    isGardenOwner(garden, userId)
      ? "gardenScreen.description.owned"
      : "gardenScreen.description.joined",
  );
}

const joinRequestRefusals: readonly (readonly [string, string])[] = [
  ["Garden owner not found", "joinCommunityGardenError.gardenOwnerNotFound"],
  ["User already in garden", "joinCommunityGardenError.alreadyInGarden"],
  ["Garden is full", "joinCommunityGardenError.gardenIsFull"],
  ["User already in too much gardens", "joinCommunityGardenError.alreadyInTooMuchGardens"],
  [
    "User already has a pending request to join garden",
    "joinCommunityGardenError.alreadyPendingRequest",
  ],
];

/** The toast of one refused join request: a known refusal translated, any other as written. */
export function joinRequestErrorText(message: string, t: Translate): string {
  const known = joinRequestRefusals.find(([part]) => message.includes(part));
  return known ? t(known[1]) : message;
}
