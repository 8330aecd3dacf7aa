/*
 * Connects the community routes to their screens, turning the untyped route extra into typed
 * values on the way. The plain create and list routes need no extra and render directly. The
 * others load texts, read the extra and pass it through an extractor; a null result renders
 * NotFound, so their screens can count on a parsed value.
 */
import { Garden } from "@/features/garden/models";
import { useRouteExtra } from "@/routing/route_extra";
import { log } from "@/utils/log";
import { useCommunitiesScreenTexts } from "../localization/use_communities_screen_texts";
import { useCommunitiesTexts } from "../localization/use_communities_texts";
import {
  extractCommunitiesFromExtra,
  extractSectionNameFromExtra,
} from "../models/communities_sections";
import { CommunitiesScreen, CommunitySectionDetailsScreen } from "../screens/communities_screen";
import {
  CreateCommunityDetailsScreen,
  CreateCommunityScreen,
  UpdateCommunityScreen,
} from "../screens/community_form_screens";
import { communityOf, NotFound } from "./community_route_screens";

/** The founding garden handed as the extra, in its JSON form. */
function gardenOf(extra: unknown): Garden | null {
  if (extra instanceof Garden) return extra;
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return null;
  // A reader that throws would otherwise break the render; here the failure is logged and the null
  // leads to NotFound.
  try {
    return Garden.fromJson(extra);
  } catch (error) {
    log.warn("communities: the route's garden does not read", { error });
    return null;
  }
}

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

export function CommunitiesRoute() {
  return <CommunitiesScreen />;
}

/** The see-all list; opened without its list or its name, it says so. */
export function CommunitySectionDetailsRoute() {
  // Both hooks run ahead of the early return, since React needs the same hooks in the same order
  // on every render.
  useCommunitiesScreenTexts();
  const extra = useRouteExtra();
  const communities = extractCommunitiesFromExtra(extra);
  const sectionName = extractSectionNameFromExtra(extra);
  // Only absent values are refused: an empty list is truthy and an empty name is not null, so
  // either still opens the screen.
  if (!communities || sectionName == null) return <NotFound />;
  return <CommunitySectionDetailsScreen communities={communities} sectionName={sectionName} />;
}
