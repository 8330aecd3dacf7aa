/*
 * Ranks the communities by their points and marks the one the page was opened with. That community
 * comes in as route extra and serves just for the marking; names, points and order come from the
 * provider's list of all, so a refetch redraws the board. A line above the list tells when the
 * week ends, computed from the clock at render time. Tapping a row opens the details page with
 * that row's community.
 */
import { useTranslation } from "react-i18next";
import { textForEnding } from "@/features/game/screens/game_league_screen/game_league_rules";
import { getWidgetOnRank } from "@/features/garden/garden_ranking_screen/get_widget_on_rank";
import { plainExtra, usePushRoute, useRouteExtra } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { ArcPainter, showBottomModal, TopBarCentered } from "@/widgets/pure";
import { useCommunityPagesTexts } from "../localization/use_community_pages_texts";
import { type Community, getStartOfTheWeekDate, sortCommunitiesByPoints } from "../models";
import { extractCommunityFromExtra } from "../models/community_extra";
import { communityProvider } from "../providers";
import { CommunityBadge } from "../widgets/community_badge";
import { CommunityLeaderboardInfoModal, InfoButton } from "../widgets/community_info_modals";
import { CommunityPageNotFound } from "./community_page_not_found";

/**
 * The length handed to textForEnding together with the start of the week, so the two have to
 * describe the same period.
 */
const WEEK_DAYS = 7;

/** "/community-leaderboard" with {"community": Community}. */
export function CommunityLeaderboardRoute() {
  // Called before the choice between the two pages, as a hook must run on each render whichever
  // page is shown.
  useCommunityPagesTexts();
  const community = extractCommunityFromExtra(useRouteExtra());
  return community ? <CommunityLeaderboard community={community} /> : <CommunityPageNotFound />;
}

/** All communities by points this week, the given one marked. */
export function CommunityLeaderboard({
  community,
  nowMs = Date.now(),
}: {
  community: Community;
  /** The clock, for tests. */
  nowMs?: number;
}) {
  useCommunityPagesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  // Just the list of all is selected, so a change to the user's own communities does not redraw
  // the board.
  const all = useWatch(communityProvider.select((s) => s.allCommunities));
  // The position in this sorted list is the rank: index 0 is drawn as rank 1. Communities with
  // equal points therefore still get different ranks, in the order the sort leaves them.
  const sorted = sortCommunitiesByPoints(all);
  const dark = isDarkTheme(theme);
  // The same nowMs goes into both calls, so the start of the week and the time left are measured
  // from one instant. Two separate clock readings could fall on either side of a week's turn.
  const ending = textForEnding(getStartOfTheWeekDate(nowMs), WEEK_DAYS, nowMs, t);
  // The small arc is drawn at a fixed 0.7 and does not follow the time left; the text beside it
  // carries that. The bar and the week line keep their height while the list takes the rest and
  // scrolls, for which it needs minHeight 0.
  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: 8,
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <TopBarCentered
        title="Community Leaderboard"
        trailing={
          <div style={{ width: 60, flex: "none", display: "flex", justifyContent: "center" }}>
            <InfoButton onPressed={() => void showBottomModal(<CommunityLeaderboardInfoModal />)} />
          </div>
        }
      />
      <p
        data-week-ending=""
        style={{
          margin: "12px 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <span style={{ position: "relative", width: 20, height: 20, flex: "none" }}>
          <ArcPainter
            progress={0.7}
            radius={10}
            strokeWidth={5}
            color={0xff54bc04}
            width={20}
            height={20}
          />
        </span>
        {ending}
      </p>
      <ol
        aria-label={t("Community Leaderboard")}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          listStyle: "none",
          margin: 0,
          padding: "0 16px 16px",
        }}
      >
        {sorted.map((c, index) => {
          // Compared by id, because the given community may be an older object than the one in the
          // list. If the list does not hold it, no row is marked.
          const isGiven = c.id === community.id;
          // In the button's style, all: "unset" has to come first, since it clears the browser's
          // button look and would also wipe the properties set before it. A community without a
          // picture gets no badge, so its name moves left into that space. The points use
          // whiteSpace "pre" because the "  pts" key begins with two spaces, which would otherwise
          // collapse to one.
          return (
            <li key={c.id}>
              <button
                type="button"
                data-community-row={c.id}
                data-rank={index + 1}
                data-given={isGiven ? "" : undefined}
                onClick={() => push("/community-details", plainExtra({ community: c }))}
                style={{
                  all: "unset",
                  boxSizing: "border-box",
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  gap: 10,
                  minHeight: 52,
                  padding: "8px 12px",
                  borderRadius: 10,
                  cursor: "pointer",
                  background: isGiven
                    ? dark
                      ? "rgba(84, 188, 4, 0.18)"
                      : "#e6f5dc"
                    : "transparent",
                }}
              >
                <span style={{ width: 28, display: "inline-flex", justifyContent: "center" }}>
                  {getWidgetOnRank(index + 1)}
                </span>
                {c.pfpUrl ? (
                  <CommunityBadge pfpUrl={c.pfpUrl} size={20} borderRadius={2} borderWidth={1} />
                ) : null}
                <span
                  style={{
                    flex: 1,
                    fontSize: 15,
                    fontWeight: 600,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {c.name}
                </span>
                <span
                  style={{
                    fontSize: 15,
                    fontWeight: 700,
                    whiteSpace: "pre",
                    color: dark ? "#b8b8b8" : "#5c5c5c",
                  }}
                >
                  {`${c.currentPoints}${t("  pts")}`}
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </main>
  );
}
