/*
 * Shows one community, starting from the copy it was given and replacing that with fetched data. A
 * change in the watched lists triggers a new read of the community, and a new id or member count
 * then triggers a read of the leaderboard. The result flows down into `PageHeader`, which picks
 * the actions for the user, and into `CommunityPager`, which is rebuilt for each new leaderboard.
 * Until there is a community, a spinner takes their place.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  type Community,
  type CommunityUserFocusInfos,
  isCommunityMemberOrOwner,
  isPublicCommunity,
} from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import { LinkGarden } from "@/features/community/widgets/link_garden";
import { urlLauncher } from "@/platform/url_launcher";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { CircleButton, PrimaryButtonSmall, showBottomModal } from "@/widgets/pure";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import {
  communityLinkUrl,
  discordInvitePrefix,
  subredditPrefix,
  xProfilePrefix,
} from "../models/community_links";
import {
  DefaultCommunityIcon,
  DiscordIcon,
  DotsIcon,
  LockIcon,
  PlusIcon,
  RedditIcon,
  TreesIcon,
  UserIcon,
  XLogoIcon,
} from "../widgets/community_icons";
import { CommunityPager } from "./community_pager";

const SCREEN_WIDTH = 375;
/**
 * A quarter of the fixed 375, so 93.75 px on every device; the width of the real screen plays no
 * part.
 */
const PICTURE = SCREEN_WIDTH / 4;

export interface CommunityDetailsScreenProps {
  /**
   * Used for fetching, so the screen can load a community even when none is handed over.
   */
  communityId: string;
  /**
   * Null shows the spinner until a fetch brings one.
   */
  community: Community | null;
}

/** One community: its banner, picture, figures, the actions that fit the user, and its pages. */
export function CommunityDetailsScreen({
  communityId,
  community: given,
}: CommunityDetailsScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const { communities, allCommunities } = useWatch(communityProvider);
  const userId = useWatch(userProvider).id;
  // The prop supplies only the first value. A different `community` passed later to the same
  // mounted screen is ignored, and updates come through the fetch.
  const [community, setCommunity] = useState<Community | null>(given);
  const [leaderboard, setLeaderboard] = useState<readonly CommunityUserFocusInfos[]>([]);
  // Tells late answers whether the screen is still mounted. The effect sets it back to true
  // because React's strict mode runs the cleanup and then the effect again on the same ref, which
  // would otherwise stay false.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Both lists known: the community is fetched again whenever either changes.
  useEffect(() => {
    // An empty list counts as not yet known. A user without any communities therefore triggers no
    // fetch here, and the screen goes on showing what it was given.
    if (communities.length === 0 || allCommunities.length === 0) return;
    container
      .read(communityProvider.notifier)
      .getCommunityById(communityId)
      .then((fresh) => {
        // The new object renders the header again, and the leaderboard is read anew only if the id
        // or the member count differs from before.
        if (live.current) setCommunity(fresh);
      })
      .catch((error: unknown) => log.warn("communities: refreshing a community failed", { error }));
  }, [communities, allCommunities, communityId, container]);

  // Pulled out as plain values so that the effect below compares a number and an id. Depending on
  // the community object would reload the leaderboard after every fetch, even one that changed
  // nothing.
  const memberCount = community?.memberCount;
  const shownId = community?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: refreshed when the member count changes
  useEffect(() => {
    // Nothing to ask for while the community is still missing; the effect runs again once its id
    // is known.
    if (shownId === undefined) return;
    container
      .read(communityProvider.notifier)
      .getCommunityFocusLeaderboard(shownId)
      .then((rows) => {
        // Each answer is stored as a new list, and that identity is what gives the pager its next
        // key. A failed read keeps the previous rows and the pager as it is.
        if (live.current) setLeaderboard(rows);
      })
      .catch((error: unknown) =>
        log.warn("communities: loading the leaderboard failed", { error }),
      );
  }, [shownId, memberCount, container]);

  const page = {
    display: "flex",
    flexDirection: "column" as const,
    height: "100dvh",
    color: toCssColor(theme.textColor),
    background: toCssColor(theme.scaffoldBackgroundColor),
  };
  // Must stay below all the hooks: returning earlier would change their number between the loading
  // render and the next one.
  if (!community) {
    return (
      <main style={page}>
        <CustomAppBar
          title="communityDetails.loadingTitle"
          color={theme.textColor}
          backgroundColor={theme.scaffoldBackgroundColor}
        />
        <div role="progressbar" aria-label={t("communityDetails.loadingTitle")} style={spinnerBox}>
          <span style={spinner} />
        </div>
      </main>
    );
  }
  // Membership is worked out from the user's own list together with the owner's id, so an owner
  // counts as a member even before that list holds the community.
  return (
    <main style={page}>
      <PageHeader
        community={community}
        isMember={isCommunityMemberOrOwner(communities, community, userId)}
      />
      {/* A new list makes a new pager, which opens on the page last shown. */}
      <CommunityPager
        key={leaderboardKey(leaderboard)}
        community={community}
        leaderboard={leaderboard}
      />
    </main>
  );
}

/**
 * Held weakly, so remembering a list's number does not keep the list in memory after its screen
 * has let go of it.
 */
const keys = new WeakMap<object, number>();
/**
 * Shared by every details screen and only ever counted up, so two lists never get the same key.
 */
let nextKey = 0;
/**
 * Numbers lists by identity, not content. The same array gives the same key on each render, so the
 * pager stays mounted; an equal but newly fetched array gets the next number and remounts it. If
 * the initial empty list is 0, the first fetched one is 1, even when it is empty too.
 */
function leaderboardKey(list: object): number {
  let key = keys.get(list);
  if (key === undefined) {
    key = nextKey++;
    keys.set(list, key);
  }
  return key;
}

const spinnerBox = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" };
/**
 * `borderTopColor` has to follow `border`, as the shorthand sets all four sides and would wipe out
 * the transparent gap that makes the turning visible. The `spin` keyframes must come from a
 * stylesheet, since an inline style can only name them.
 */
const spinner = {
  width: 32,
  height: 32,
  borderRadius: "50%",
  border: "3px solid #9e9e9e",
  borderTopColor: "transparent",
  animation: "spin 0.9s linear infinite",
};

/**
 * Draws everything above the pager. `isMember` comes from the parent, which has the user's list,
 * whereas ownership is worked out here because the edit button is for the owner alone and not for
 * other members.
 */
function PageHeader({ community, isMember }: { community: Community; isMember: boolean }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  const userId = useWatch(userProvider).id;
  // A missing id is ruled out before comparing, so a user without one does not see the edit
  // button.
  const isOwner = userId !== null && userId !== "" && community.communityOwner === userId;
  // Shared by the three social buttons, which differ only in prefix and stored value. A link that
  // fails to open is logged, and the screen stays as it was.
  const open = (prefix: string, value: string) => {
    urlLauncher
      .openExternal(communityLinkUrl(prefix, value))
      .catch((error: unknown) => log.warn("communities: opening a link failed", { error }));
  };
  // The cover is absolutely placed, so it takes no room and the app bar and sheet lie over it.
  // With a bar 56 px high, the margin of 144 starts the sheet at 200, and the last 16 px of the
  // 216 px cover fill in behind its rounded corners. The picture is pulled up by half its size,
  // 46.875 px, and a spacer of the same height keeps the name clear of it. Its fallback icon is 4
  // px smaller, to fit inside the two 2 px borders.
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <div data-cover="" style={{ position: "absolute", inset: "0 0 auto 0", height: 216 }}>
        {community.bannerUrl && (
          <img
            src={community.bannerUrl}
            alt=""
            style={{ width: "100%", height: 216, objectFit: "cover", display: "block" }}
          />
        )}
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: community.bannerUrl
              ? "linear-gradient(180deg, rgba(0,0,0,0.55), rgba(0,0,0,0.1) 60%)"
              : "linear-gradient(160deg, #2f6f18, #6aae45 70%, #b9dd9a)",
          }}
        />
      </div>
      <div style={{ position: "relative", zIndex: 2 }}>
        <CustomAppBar
          title=""
          titleWidget={
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: "#ffffff" }}>
              {community.name}
            </h1>
          }
          color={0xffffffff}
          backgroundColor={0x00000000}
          actions={
            isOwner
              ? [
                  <button
                    key="edit"
                    type="button"
                    data-edit-community=""
                    aria-label={t("communityDetails.edit")}
                    onClick={() => push("/communities/update-community", community.toJson())}
                    style={iconButton}
                  >
                    <DotsIcon color="#ffffff" />
                  </button>,
                ]
              : []
          }
        />
      </div>
      <div
        style={{
          position: "relative",
          marginTop: 200 - 56,
          borderRadius: "16px 16px 0 0",
          background: toCssColor(theme.scaffoldBackgroundColor),
          padding: "0 16px 12px",
          textAlign: "center",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: -PICTURE / 2,
            transform: "translateX(-50%)",
            width: PICTURE,
            height: PICTURE,
            borderRadius: "50%",
            border: "2px solid #ffffff",
            boxSizing: "border-box",
            overflow: "hidden",
            background: "#ffffff",
          }}
        >
          {community.pfpUrl ? (
            <img
              src={community.pfpUrl}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: "50%" }}
            />
          ) : (
            <DefaultCommunityIcon size={PICTURE - 4} />
          )}
        </div>
        <div style={{ height: PICTURE / 2 }} />
        <h2 style={{ fontSize: 24, fontWeight: 700, margin: "6px 0 2px" }}>{community.name}</h2>
        <p style={{ fontSize: 12, margin: "0 0 8px", color: toCssColor(theme.hintColor) }}>
          {community.description ?? t("No description")}
        </p>
        <div style={figures}>
          <TreesIcon size={16} />
          <span>{t("numberOfGardens", { count: community.gardens.length })}</span>
          <UserIcon size={16} />
          <span>{t("numberOfGardenMembers", { count: community.memberCount })}</span>
        </div>
        <div style={actionsRow}>
          {isMember && (
            <PrimaryButtonSmall
              text="Add Garden"
              icon={<PlusIcon color="#ffffff" />}
              onPressed={() => void showBottomModal(<LinkGarden community={community} />)}
            />
          )}
          {!isMember && isPublicCommunity(community) && (
            <PrimaryButtonSmall
              text="Join"
              icon={<PlusIcon color="#ffffff" />}
              onPressed={() => push("/communities/join-community", community.toJson())}
            />
          )}
          {!isPublicCommunity(community) && (
            <span data-private-chip="" style={privateChip}>
              <LockIcon size={12} />
              {t("private")}
            </span>
          )}
          {community.discordUrl && (
            <CircleButton
              label="communityDetails.openDiscord"
              icon={<DiscordIcon color="#5865f2" />}
              onPressed={() => open(discordInvitePrefix, community.discordUrl ?? "")}
            />
          )}
          {community.xUrl && (
            <CircleButton
              label="communityDetails.openX"
              icon={<XLogoIcon color="#000000" />}
              onPressed={() => open(xProfilePrefix, community.xUrl ?? "")}
            />
          )}
          {community.reditUrl && (
            <CircleButton
              label="communityDetails.openReddit"
              icon={<RedditIcon color="#ff4500" />}
              onPressed={() => open(subredditPrefix, community.reditUrl ?? "")}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * `as const` keeps values such as "center" and "wrap" as literal types in these shared styles;
 * widened to plain strings, some would no longer fit React's style type.
 */
const iconButton = {
  width: 48,
  height: 48,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  cursor: "pointer",
} as const;
const figures = {
  display: "flex",
  justifyContent: "center",
  alignItems: "center",
  gap: 6,
  fontSize: 13,
  marginBottom: 10,
} as const;
/**
 * Wraps because the number of items varies: a member of a private community with all three links
 * gets the garden button, the chip and three circles. Someone outside a private community gets no
 * main button, only the chip and any links.
 */
const actionsRow = {
  display: "flex",
  flexWrap: "wrap",
  justifyContent: "center",
  alignItems: "center",
  gap: 8,
} as const;
/**
 * A radius of 15, half the height of 30, makes the ends fully round. It is a plain label shown for
 * any community that is not public, to members as well.
 */
const privateChip = {
  width: 80,
  height: 30,
  boxSizing: "border-box",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 4,
  borderRadius: 15,
  background: "#e0e0e0",
  color: "#333333",
  fontSize: 13,
  fontWeight: 600,
} as const;
