import { AsyncValue, provider } from "@/state";

// TODO(accounts): look the username up on the back end ("GetOtherUserIdByUsername"); until
// then no lookup answers, so the profile link waits on its progress indicator.
/** The id of the user with this username; empty when nobody has it. */
export const userIdFromUsernameProvider = provider.family<AsyncValue<string>, string>(
  () => AsyncValue.loading(),
  { name: "userIdFromUsernameProvider", autoDispose: true },
);
