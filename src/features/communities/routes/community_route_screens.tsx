/*
 * Turns the extra of a route into a `Community` and hands it to the details, join or gardens
 * screen. Every wrapper takes the same path: read the extra, run it through `communityOf`, then
 * show the screen or `NotFound`. The form routes borrow both helpers, so a change here reaches
 * them as well.
 */
import { useTranslation } from "react-i18next";
import { Community } from "@/features/community/models";
import { useRouteExtra } from "@/routing/route_extra";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { useCommunitiesTexts } from "../localization/use_communities_texts";
import { CommunityDetailsScreen } from "../screens/community_details_screen";
import { CommunityGardensScreen } from "../screens/community_gardens_screen";
import { JoinCommunityScreen } from "../screens/join_community_screen";
import "../widgets/communities.css";

/** The community handed as the extra, in its JSON form (a history entry keeps only that). */
export function communityOf(extra: unknown): Community | null {
  if (extra instanceof Community) return extra;
  // Null and arrays also have the type "object", so they need their own checks to keep `fromJson`
  // to keyed data.
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return null;
  // Data that cannot be parsed is logged and becomes null, so a bad extra ends at `NotFound`
  // rather than in a render error.
  try {
    return Community.fromJson(extra as Record<string, unknown>);
  } catch (error) {
    log.warn("communities: the route's community does not read", { error });
    return null;
  }
}

/**
 * Takes no props and supplies its own app bar, so it can replace a whole screen.
 */
export function NotFound() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <main
      data-community-not-found=""
      style={{
        minHeight: "100dvh",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <CustomAppBar
        title="communityDetails.loadingTitle"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <p style={{ padding: "24px 16px", textAlign: "center" }}>{t("communityDetails.notFound")}</p>
    </main>
  );
}

export function CommunityDetailsRoute() {
  // Called before the extra is judged, so the hooks run in the same order whether or not a
  // community comes out.
  useCommunitiesTexts();
  const community = communityOf(useRouteExtra());
  if (!community) return <NotFound />;
  return <CommunityDetailsScreen communityId={community.id} community={community} />;
}

export function JoinCommunityRoute() {
  useCommunitiesTexts();
  const community = communityOf(useRouteExtra());
  return community ? <JoinCommunityScreen community={community} /> : <NotFound />;
}

export function CommunityGardensRoute() {
  useCommunitiesTexts();
  const community = communityOf(useRouteExtra());
  return community ? <CommunityGardensScreen community={community} /> : <NotFound />;
}
