/*
 * Connects the reposter routes to their screens. Four wrappers render their screen as it is, while
 * the details wrapper first rebuilds a Post from the route's extra data and falls back to the
 * dashboard when that fails.
 */
import { Post } from "@/features/reposter/models";
import { useRouteExtraMap } from "@/routing/route_extra";
import { log } from "@/utils/log";
import { PostContentScreen } from "../screens/post_content_screen";
import { PostDetailsScreen } from "../screens/post_details_screen";
import {
  AllPaymentsScreen,
  AllPostsScreen,
  ReposterProfileScreen,
} from "../screens/reposter_profile_screen";

export function ReposterProfileRoute() {
  return <ReposterProfileScreen />;
}

export function AllPostsRoute() {
  return <AllPostsScreen />;
}

export function AllPaymentsRoute() {
  return <AllPaymentsScreen />;
}

export function PostContentRoute() {
  return <PostContentScreen />;
}

/** The history keeps the post as its JSON form; one that cannot be read shows the dashboard. */
function postOf(raw: unknown): Post | null {
  // typeof gives "object" for null and for arrays as well, so both are ruled out separately before
  // the cast.
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  try {
    return Post.fromJson(raw as Record<string, unknown>);
  } catch (error) {
    log.warn("reposter: the post to show could not be read", { error });
    return null;
  }
}

export function PostDetailsRoute() {
  const extra = useRouteExtraMap();
  const post = postOf(extra.post);
  if (post === null) return <ReposterProfileScreen />;
  // Only the value true counts, so a missing flag reads as false.
  return <PostDetailsScreen post={post} isAfterPost={extra.isAfterPost === true} />;
}
