/*
 * Shows a community as two horizontally scrolled panels under a tab bar, one with garden cards and
 * one with ranked members. The selected index lives in communityPagerProvider and is kept in step
 * with the scroll position both ways: a tab press sets the index and then scrolls, while a swipe
 * is rounded to an index and written back. The leaderboard is sorted in the pager, and its page
 * then splits the result into a pinned row and a list for the current user.
 */
import { useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import {
  leaderboardView,
  sortCommunityGardens,
  sortLeaderboard,
} from "@/features/communities/models/community_rules";
import type { Community, CommunityUserFocusInfos } from "@/features/community/models";
import { gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme, withOpacity } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { communityPagerProvider } from "../providers/community_pager_provider";
import { GardenCard } from "../widgets/garden_card";
import { LeaderboardCard } from "../widgets/leaderboard_card";
import { useCommunityGardenActions } from "./community_garden_actions";

/**
 * The position in this list is the page index. It has to match the panels below, whose ids are
 * written out with 0 and 1, and the tab width of 50%. Each entry is also the translation key of
 * its label.
 */
const TABS = ["Gardens", "Leaderboards"] as const;

export interface CommunityPagerProps {
  community: Community;
  leaderboard: readonly CommunityUserFocusInfos[];
}

/** The community's two pages, "Gardens" and "Leaderboards", swiped or picked by their tabs. */
export function CommunityPager({ community, leaderboard }: CommunityPagerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const page = useWatch(communityPagerProvider);
  const pages = useRef<HTMLDivElement>(null);
  // Keeps the index of the first render, so the mount effect does not depend on page and a later
  // tab change cannot rerun it.
  const initialPage = useRef(page);
  // The page the scroll position last reported, as a page view's change callback tracks it.
  const reportedPage = useRef(page);
  // The pager renders again whenever the page changes; the memo keeps that from sorting an
  // unchanged leaderboard again.
  const sorted = useMemo(() => sortLeaderboard(leaderboard), [leaderboard]);

  // Brings back the remembered page with an instant jump: for index 1 and a width of 400,
  // scrollLeft becomes 400. reportedPage starts at the same index, so the scroll event this causes
  // writes nothing.
  useEffect(() => {
    const el = pages.current;
    if (el) el.scrollLeft = initialPage.current * el.clientWidth;
  }, []);

  // Sets the index first, so the tab is marked at once while the smooth scroll catches up.
  // reportedPage is left alone on purpose of that order: going from 0 to 1, the early scroll
  // events still round to 0, equal the reported page, and so do not switch the tab back.
  const goTo = (index: number) => {
    container.read(communityPagerProvider.notifier).setPage(index);
    const el = pages.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  };

  const onScroll = () => {
    const el = pages.current;
    // With a width of 0 the division below would give NaN or Infinity, which must not reach the
    // provider.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: with a width of 400, a scrollLeft of 190 gives 0 and
    // 210 gives 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== reportedPage.current) {
      reportedPage.current = index;
      container.read(communityPagerProvider.notifier).setPage(index);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        role="tablist"
        aria-label={community.name}
        style={{
          display: "flex",
          borderBottom: `1px solid ${toCssColor(withOpacity(0xff9e9e9e, 0.4))}`,
        }}
      >
        {TABS.map((label, index) => {
          const isSelected = page === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              id={`community-tab-${index}`}
              aria-selected={isSelected}
              aria-controls={`community-page-${index}`}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => goTo(index)}
              onKeyDown={(e) => {
                if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
                  // With two tabs the neighbour is the same in both directions, 0 to 1 and 1 to 0,
                  // so both arrow keys share this step.
                  const next = (index + 1) % TABS.length;
                  goTo(next);
                  // Unselected tabs have tabIndex -1 and are skipped by the Tab key, but they can
                  // still be focused from code, so focus moves along with the selection.
                  document.getElementById(`community-tab-${next}`)?.focus();
                }
              }}
              style={{
                all: "unset",
                flex: "0 0 50%",
                boxSizing: "border-box",
                textAlign: "center",
                padding: "12px 0 10px",
                fontWeight: isSelected ? 700 : 500,
                cursor: "pointer",
                borderBottom: `2px solid ${isSelected ? toCssColor(theme.textColor) : "transparent"}`,
              }}
            >
              {t(label)}
            </button>
          );
        })}
      </div>
      <div ref={pages} className="gv-community-pages" onScroll={onScroll}>
        <div
          className="gv-community-page"
          role="tabpanel"
          id="community-page-0"
          aria-labelledby="community-tab-0"
        >
          <GardensPage community={community} />
        </div>
        <div
          className="gv-community-page"
          role="tabpanel"
          id="community-page-1"
          aria-labelledby="community-tab-1"
        >
          <LeaderboardPage sorted={sorted} />
        </div>
      </div>
    </div>
  );
}

function GardensPage({ community }: { community: Community }) {
  const userId = useWatch(userProvider).id;
  const userGardens = useWatch(gardensProvider).gardens;
  const actions = useCommunityGardenActions(community);
  // The order depends on the user's id and gardens as well as on the community, so it is worked
  // out on each render and follows both providers.
  const gardens = sortCommunityGardens(community.gardens, userGardens, userId);
  return (
    <div style={{ padding: 16 }}>
      {gardens.map((garden) => (
        <GardenCard
          key={garden.gardenId}
          garden={garden}
          isUserInGarden={userGardens.has(garden.gardenId)}
          onOpen={() => void actions.open(garden.gardenId)}
          onSeeMembers={() => void actions.seeMembers(garden.gardenId)}
          onRequest={() => void actions.request(garden.gardenId)}
        />
      ))}
    </div>
  );
}

function LeaderboardPage({ sorted }: { sorted: readonly CommunityUserFocusInfos[] }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const userId = useWatch(userProvider).id ?? "";
  // Separates the row pinned above the scrolling list, which may be absent, from the list items.
  // An item flagged isOwn is drawn in the list only as a hidden marker.
  const view = leaderboardView(sorted, userId);
  // An empty leaderboard counts as still loading and is announced through aria-busy.
  const loading = sorted.length === 0;
  // navigate may return nothing or a promise, hence the optional call of catch. Placeholder rows
  // and the pinned row get an empty tap handler and do not come here.
  const openProfile = (otherUserId: string) => {
    navigate("/other-user-profile", { state: { extra: { otherUserId } } })?.catch(
      (error: unknown) => {
        log.error("communities: opening a profile failed", { error });
        showErrorToast(t("genericError"));
      },
    );
  };
  return (
    <div aria-busy={loading} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {view.pinned && (
        <div data-pinned-row="" style={{ flex: "none" }}>
          <LeaderboardCard
            row={view.pinned.row}
            rank={view.pinned.rank}
            userId={userId}
            isPlaceholder={view.pinned.isPlaceholder}
            onTap={() => {}}
          />
        </div>
      )}
      <div style={{ flex: 1, overflowY: "auto" }}>
        {view.items.map((item) =>
          item.isOwn ? (
            <span key={item.row.userId} data-own-row="" hidden />
          ) : (
            <LeaderboardCard
              key={item.row.userId}
              row={item.row}
              rank={item.rank}
              userId={userId}
              isPlaceholder={item.isPlaceholder}
              onTap={item.isPlaceholder ? () => {} : () => openProfile(item.row.userId)}
            />
          ),
        )}
      </div>
    </div>
  );
}
