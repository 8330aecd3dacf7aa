import { preferences } from "@/platform/preferences";
import { provider } from "@/state";

export const INVITED_BY_KEY = "invitedBy";
export const JOINING_GARDEN_KEY = "joiningGarden";

/**
 * TODO(onboarding): the deep links store these. Read anew on each read; the sign-up removes
 * them once it succeeded (`removeInviteValues`), so a failed attempt keeps them for the retry.
 */
export const invitingUserProvider = provider(() => preferences.get(INVITED_BY_KEY), {
  name: "invitingUser",
  autoDispose: true,
});

export const joiningGardenProvider = provider(() => preferences.get(JOINING_GARDEN_KEY), {
  name: "joiningGarden",
  autoDispose: true,
});

/** Forgets both invite values. */
export async function removeInviteValues(): Promise<void> {
  await Promise.all([preferences.remove(INVITED_BY_KEY), preferences.remove(JOINING_GARDEN_KEY)]);
}
