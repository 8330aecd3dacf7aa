import { EditFeedItemScreen } from "@/features/feed/screens/edit_feed_item_screen";
import { FeedScreen } from "@/features/feed/screens/feed_screen";
import { FeedItemScreen, UserFeedItemsScreen } from "@/features/feed/screens/post_screens";
import { useRouteExtra } from "@/routing/route_extra";
import { TransparentSystemOverlay } from "@/widgets/pure/containers/transparent_system_overlay";

/** A post id handed as the extra; anything else reads as none. */
function postIdOf(extra: unknown): string | null {
  return typeof extra === "string" && extra !== "" ? extra : null;
}

export function FeedRoute() {
  return <FeedScreen />;
}

export function FeedItemRoute() {
  const id = postIdOf(useRouteExtra());
  return (
    <TransparentSystemOverlay>
      <FeedItemScreen id={id} />
    </TransparentSystemOverlay>
  );
}

/** True lists the other user's posts; anything else, or nothing, the user's own. */
export function UserFeedItemsRoute() {
  const isOtherUser = useRouteExtra() === true;
  return (
    <TransparentSystemOverlay>
      <UserFeedItemsScreen isOtherUser={isOtherUser} />
    </TransparentSystemOverlay>
  );
}

export function EditFeedItemRoute() {
  const id = postIdOf(useRouteExtra());
  return (
    <TransparentSystemOverlay>
      <EditFeedItemScreen id={id} />
    </TransparentSystemOverlay>
  );
}
