/*
 * Checks that eight routes opened with no extra, as from a typed address, show the not-found
 * message instead of failing. Each element is mounted directly, so the path in a row serves only
 * as the test's title and the route table is not exercised. The garden form and two routes of the
 * neighbouring community feature are held to the same sentence.
 */
import { screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { CommunityDetailRoute } from "@/features/community/screens/community_detail_screen";
import { CommunityLeaderboardRoute } from "@/features/community/screens/community_leaderboard";
import { mount, openMemoryUserBox } from "@/features/profile/testing/mount";
import {
  CommunitySectionDetailsRoute,
  CreateCommunityDetailsRoute,
  UpdateCommunityRoute,
} from "./communities_route_screens";
import {
  CommunityDetailsRoute,
  CommunityGardensRoute,
  JoinCommunityRoute,
} from "./community_route_screens";

let restore: () => void;
beforeEach(async () => {
  restore = await openMemoryUserBox();
});
// The arrow reads `restore` when the hook runs; passed by itself here, the variable would still be
// undefined.
afterEach(() => restore());

it.each<[string, ReactNode]>([
  ["/communities/community-details", <CommunityDetailsRoute key="a" />],
  ["/communities/join-community", <JoinCommunityRoute key="a" />],
  ["/communities/community-gardens", <CommunityGardensRoute key="a" />],
  ["/communities/create-community-details", <CreateCommunityDetailsRoute key="a" />],
  ["/communities/update-community", <UpdateCommunityRoute key="a" />],
  ["/communities/section-details", <CommunitySectionDetailsRoute key="a" />],
  ["/community-details", <CommunityDetailRoute key="a" />],
  ["/community-leaderboard", <CommunityLeaderboardRoute key="a" />],
])("%s opened without its extra says so", (_path, route) => {
  mount(route);
  expect(screen.getByText("This community could not be opened.")).toBeTruthy();
});
