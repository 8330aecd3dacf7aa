import { preferences } from "@/platform/preferences";
import { provider } from "@/state";

export const INVITED_BY_KEY = "invitedBy";
export const JOINING_GARDEN_KEY = "joiningGarden";

/**
 * Left by an invite link or the install referrer. Read anew on each read, not removed by it:
 * only a sign-up that went through removes them (`removeInviteValues`), so a failed attempt
 * keeps them for the retry.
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
