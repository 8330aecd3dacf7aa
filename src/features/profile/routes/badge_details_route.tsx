import { useEffect } from "react";
import { type UserBadge, userBadgeFromJson } from "@/providers/badges";
import { goBack } from "@/router";
import { useRouteExtra } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { BadgeDetailsScreen } from "../screens/badge_details_screen";

/** The extra's "badge" when the extra is a map and that entry is a badge; otherwise none. */
export function extractBadgeFromExtra(extra: unknown): UserBadge | null {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return null;
  const badge = (extra as Record<string, unknown>).badge;
  try {
    return userBadgeFromJson(badge);
  } catch {
    return null;
  }
}

/** "/badge": the details of the badge in the extra; without one, back to where the user was. */
export function BadgeDetailsRoute() {
  const extra = useRouteExtra();
  const container = useContainer();
  const badge = extractBadgeFromExtra(extra);
  useEffect(() => {
    if (badge) return;
    log.warn("badge: opened without a badge, going back");
    goBack(container);
  }, [badge, container]);
  return badge ? <BadgeDetailsScreen badge={badge} /> : null;
}
