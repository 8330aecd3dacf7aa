import { useRouteExtra } from "@/routing/route_extra";
import { BadgeDetailsScreen } from "../screens/badge_details_screen";
import { extractBadgeFromExtra, useGoBackWhenMissing } from "./profile_route_extras";

/** "/badge": the details of the badge in the extra; without one, back to where the user was. */
export function BadgeDetailsRoute() {
  const badge = extractBadgeFromExtra(useRouteExtra());
  useGoBackWhenMissing(badge === null, "badge");
  return badge ? <BadgeDetailsScreen badge={badge} /> : null;
}
