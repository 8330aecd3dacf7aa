/*
 * Route wrappers for the community forms, standing between the router's extra and the screens'
 * typed props. The extra is turned into a model first, and a form that needs one gives way to
 * `NotFound` when that fails.
 */
import { Garden } from "@/features/garden/models";
import { useRouteExtra } from "@/routing/route_extra";
import { log } from "@/utils/log";
import { useCommunitiesTexts } from "../localization/use_communities_texts";
import {
  CreateCommunityDetailsScreen,
  CreateCommunityScreen,
  UpdateCommunityScreen,
} from "../screens/community_form_screens";
import { communityOf, NotFound } from "./community_route_screens";

/** The founding garden handed as the extra, in its JSON form. */
function gardenOf(extra: unknown): Garden | null {
  // A live model passes through as the same object; only plain data goes on to be parsed.
  if (extra instanceof Garden) return extra;
  // `typeof` answers "object" for null and for arrays too, so both are turned away by hand before
  // parsing.
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return null;
  try {
    return Garden.fromJson(extra);
  } catch (error) {
    log.warn("communities: the route's garden does not read", { error });
    return null;
  }
}

/**
 * The first step starts from nothing, so it reads no extra and has no `NotFound` branch.
 */
export function CreateCommunityRoute() {
  return <CreateCommunityScreen />;
}

export function CreateCommunityDetailsRoute() {
  useCommunitiesTexts();
  const garden = gardenOf(useRouteExtra());
  return garden ? <CreateCommunityDetailsScreen garden={garden} /> : <NotFound />;
}

export function UpdateCommunityRoute() {
  useCommunitiesTexts();
  const community = communityOf(useRouteExtra());
  return community ? <UpdateCommunityScreen community={community} /> : <NotFound />;
}
