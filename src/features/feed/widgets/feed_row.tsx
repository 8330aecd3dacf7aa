import { memo } from "react";
import type { FeedItem } from "@/features/feed/models";
import type { UserState } from "@/providers/user";
import { FeedDivider } from "./feed_divider";
import { FeedItemCard } from "./feed_item_card";

/**
 * One row of a list of posts: the card and its divider. A change of one post leaves the other
 * rows as they are (an unchanged post keeps its record).
 */
export const FeedRow = memo(function FeedRow({ post, user }: { post: FeedItem; user: UserState }) {
  return (
    <div className="gv-feed-row" data-feed-row="">
      <FeedItemCard feedItem={post} user={user} />
      <FeedDivider />
    </div>
  );
});
