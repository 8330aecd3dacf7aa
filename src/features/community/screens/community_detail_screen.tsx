/*
 * Draws one community's page: its rank, its counts, a button to link a garden and the list of its
 * gardens. The community arrives as route extra, but the screen prefers the copy with the same id
 * in the provider's list of all, so a refetch shows up without reopening the page. Rank, garden
 * order and percentages are computed from that copy by functions of the models. Tapping a garden
 * loads it in full first and then pushes its own page.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { TreesIcon, UserIcon } from "@/features/communities/widgets/community_icons";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { plainExtra, usePushRoute, useRouteExtra } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useScreenScaler, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { dismissToast, showLoadingToast } from "@/utils/toast";
import { GoBackArrow, PlainButton, showBottomModal } from "@/widgets/pure";
import { useCommunityPagesTexts } from "../localization/use_community_pages_texts";
import {
  type Community,
  computeRankOfCommunity,
  type GardenCommunity,
  getGardenTopPercentage,
  isCommunityMemberOrOwner,
  sortCommunityGardensBaseOnScore,
  topPercentageText,
} from "../models";
import { extractCommunityFromExtra } from "../models/community_extra";
import { communityProvider } from "../providers";
import { CommunityBadge } from "../widgets/community_badge";
import { CommunityDetailsInfoModal, InfoButton } from "../widgets/community_info_modals";
import { LinkGarden } from "../widgets/link_garden";
import { CommunityPageNotFound } from "./community_page_not_found";

const GREEN = 0xff3f8f22;

/** "/community-details" with {"community": Community}. */
export function CommunityDetailRoute() {
  useCommunityPagesTexts();
  // An extra that yields no community leads to the not-found page, so the screen below can rely on
  // having one.
  const community = extractCommunityFromExtra(useRouteExtra());
  return community ? <CommunityDetailScreen community={community} /> : <CommunityPageNotFound />;
}

/** One community's rank among all, its counts and its gardens by this week's score. */
export function CommunityDetailScreen({ community: given }: { community: Community }) {
  useCommunityPagesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  const screenWidth = useScreenScaler().screenWidth;
  // The whole state is watched because both lists matter here: the user's own for membership, the
  // list of all for the rank and the newest copy.
  const { communities, allCommunities } = useWatch(communityProvider);
  const gardens = useWatch(gardensProvider).gardens;
  const userId = useWatch(userProvider).id;
  // The newest copy of the community in the list of all, whenever that list changes.
  const { shown, rank, sortedGardens } = useMemo(() => {
    // The given community is used when the list has no entry with its id, for instance while the
    // list is still empty. Matching goes by id because a refetch builds new objects.
    const shown = allCommunities.find((c) => c.id === given.id) ?? given;
    return {
      shown,
      rank: computeRankOfCommunity(allCommunities, shown),
      sortedGardens: sortCommunityGardensBaseOnScore(shown.gardens),
    };
  }, [allCommunities, given]);
  // Membership is worked out from the user's own communities, the shown community and the user's
  // id together, so it also changes when one of those does.
  const isMember = isCommunityMemberOrOwner(communities, shown, userId);
  // A full gardens load carries no community, so the community's own garden list counts too.
  const inCommunity = new Set(shown.gardens.map((entry) => entry.gardenId));
  // Counts the user's gardens that belong here by either sign. A garden whose own community is
  // missing but whose id is among shown.gardens still counts as one, which keeps the link button
  // hidden. Testing the garden's community alone would offer to link a garden that is already
  // linked.
  const linked = [...gardens.values()].filter(
    (g) => g.community?.id === shown.id || inCommunity.has(g.id),
  ).length;

  // The link button appears for a member or owner with no garden here yet. The rank's "out of" is
  // the length of the list of all, so it reads 0 while that list is empty. The leaderboard is
  // given the shown copy and not the one this page was opened with. Each row's percentage is
  // measured against the community's full garden list, and a row counts as the user's own when its
  // id is a key in the gardens map. The list alone scrolls, which is what flex 1 with minHeight 0
  // is for.
  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "8px 16px 0",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 56 }}>
        <GoBackArrow />
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          {shown.pfpUrl ? (
            <CommunityBadge pfpUrl={shown.pfpUrl} size={100} borderRadius={10} borderWidth={0} />
          ) : null}
        </div>
        <InfoButton onPressed={() => void showBottomModal(<CommunityDetailsInfoModal />)} />
      </div>
      <h1 style={{ margin: "8px 0", fontSize: 30, fontWeight: 700, overflowWrap: "anywhere" }}>
        {shown.name}
      </h1>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: "8px 20px",
          fontSize: 15,
          marginBottom: 16,
        }}
      >
        <span style={fact}>
          <TreesIcon size={20} />
          {t("communityDetails.numberOfGardens", { count: shown.gardens.length })}
        </span>
        <span style={fact}>
          <UserIcon size={20} />
          {t("communityDetails.numberOfMembers", { count: shown.memberCount })}
        </span>
      </div>
      <PlainButton
        text={t("rankWithValue", { rank: String(rank), outOf: String(allCommunities.length) })}
        variant="gold"
        height={50}
        width={Number.POSITIVE_INFINITY}
        isIconFirst={false}
        icon={<ForwardArrow />}
        onPressed={async () => push("/community-leaderboard", plainExtra({ community: shown }))}
      />
      {isMember && linked === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
          <PlainButton
            text="linkAGarden"
            variant="grey"
            width={screenWidth * 0.8}
            onPressed={async () => void showBottomModal(<LinkGarden community={shown} />)}
          />
        </div>
      ) : null}
      <h2 style={{ margin: "20px 0 8px", fontSize: 20, fontWeight: 700 }}>{t("allGardens")}</h2>
      {sortedGardens.length === 0 ? (
        <p style={{ margin: 0, fontSize: 15, color: toCssColor(theme.hintColor) }}>
          {t("emptyGardensList")}
        </p>
      ) : null}
      <ul
        aria-label={t("allGardens")}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          listStyle: "none",
          margin: 0,
          padding: "0 0 16px",
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        {sortedGardens.map((entry) => (
          <GardenRow
            key={entry.gardenId}
            entry={entry}
            percentage={getGardenTopPercentage(entry, shown.gardens)}
            isOwn={gardens.has(entry.gardenId)}
            dark={isDarkTheme(theme)}
          />
        ))}
      </ul>
    </main>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it at render
 * time, after the module has finished loading.
 */
const fact = { display: "inline-flex", alignItems: "center", gap: 6 } as const;

/**
 * One garden of the community as a button. The row holds just the community's short entry, so the
 * full garden is fetched on tap and not while the list is drawn.
 */
function GardenRow({
  entry,
  percentage,
  isOwn,
  dark,
}: {
  entry: GardenCommunity;
  percentage: number;
  isOwn: boolean;
  dark: boolean;
}) {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  // A garden without a name leaves an empty text that still fills the row, so the percentage stays
  // at the right end.
  const name = entry.gardenName ?? "";
  const open = async () => {
    // Shown before the request starts, since loading the garden may take a while and the row
    // itself gives no sign of it.
    showLoadingToast();
    let garden: Garden;
    try {
      garden = await container.read(gardensProvider.notifier).getGardenById(entry.gardenId);
    } catch (error) {
      log.warn("community: opening a garden of the community failed", { error });
      // Leaves before the push, so a failed load keeps the user on this page. The finally block
      // still runs after this return and takes the toast away.
      return;
    } finally {
      // Runs on success and on failure alike, and on success before the push, so the loading toast
      // does not carry over to the garden's page.
      dismissToast();
    }
    // Reached after a successful load, which is why garden is certain to be assigned here. The
    // page gets the full garden, not the short entry.
    push("/garden/other-details", plainExtra({ garden }));
  };
  // The border of rows that are not the user's own; own rows take the green one and a tinted
  // background as well.
  const neutral = dark ? "#4a4f57" : "#dddddd";
  return (
    <li>
      <button
        type="button"
        data-garden-row={entry.gardenId}
        data-own={isOwn ? "" : undefined}
        onClick={() => void open()}
        style={{
          all: "unset",
          boxSizing: "border-box",
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 12,
          minHeight: 56,
          padding: "12px 16px",
          borderRadius: 10,
          border: `2px solid ${isOwn ? toCssColor(GREEN) : neutral}`,
          background: isOwn ? (dark ? "rgba(84, 188, 4, 0.16)" : "#e6f5dc") : "transparent",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            flex: 1,
            fontSize: 15,
            fontWeight: 700,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>
        <span style={{ fontSize: 15, fontWeight: 600 }}>{topPercentageText(percentage, t)}</span>
      </button>
    </li>
  );
}

/**
 * Drawn with currentColor, so it takes the text colour of the button it sits in and needs no theme
 * of its own.
 */
function ForwardArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12h13M13 6l6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
