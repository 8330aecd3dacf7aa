import { NotBuiltScreen } from "@/routing/not_built_screen";

// TODO(profile): another user's profile; until it is built, its route's placeholder.
/** Another user's profile. */
export function OtherUserProfileScreen({ userId }: { userId: string }) {
  return <NotBuiltScreen route="/other-user-profile" title="notBuilt.title" key={userId} />;
}
