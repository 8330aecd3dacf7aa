/*
 * Shows the searchable home of the communities feature and the full list behind each "See all".
 * The watched lists and the search text go through `communitiesSections`, and every non-empty
 * result becomes a `CommunitySection` that cuts it to a few rows. Tapping a card pushes the
 * community as JSON, and "See all" pushes the whole section the same way. `CommunityGrid` draws
 * the cards for both the short and the full view, so the two stay alike.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { Community } from "@/features/community/models";
import { communityProvider } from "@/features/community/providers";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import {
  AppTypographies,
  isDarkTheme,
  textStyleToCss,
  toCssColor,
  useScreenScaler,
  useTheme,
} from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { PullToRefresh } from "@/widgets/pure/pull_to_refresh";
import { useCommunitiesScreenTexts } from "../localization/use_communities_screen_texts";
import {
  cardsPerRow,
  communitiesSections,
  MAX_OWNED_COMMUNITIES,
  mayCreateCommunity,
} from "../models/communities_sections";
import { communityPagerProvider } from "../providers/community_pager_provider";
import { CommunityCard } from "../widgets/community_card";
import { ChevronRightIcon, PlusIcon } from "../widgets/community_icons";

/**
 * In pixels, between rows as well as columns.
 */
const GRID_GAP = 16;

/** `CommunitiesScreen`: search, then the user's communities, the public ones and the popular ones. */
export function CommunitiesScreen() {
  useCommunitiesScreenTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Kept in this component only: every keystroke renders again and sorts the lists into sections
  // anew, and leaving the screen drops the text.
  const [search, setSearch] = useState("");
  const mine = useWatch(communityProvider.select((s) => s.communities));
  const all = useWatch(communityProvider.select((s) => s.allCommunities));
  const userId = useWatch(userProvider.select((u) => u.id));
  const email = useWatch(userProvider.select((u) => u.email));
  // Derived on each render rather than stored, so the sections cannot fall out of step with the
  // lists or the search.
  const sections = communitiesSections(mine, all, search);

  // Both fetches run side by side and each catches its own error. The combined promise therefore
  // waits for both and does not reject when one fails, which lets the pull gesture finish either
  // way.
  const refresh = async () => {
    const communities = container.read(communityProvider.notifier);
    // Each list keeps its last value when its own fetch fails.
    await Promise.all([
      communities
        .fetchAllCommunities()
        .catch((error: unknown) => log.warn("communities: refresh failed", { error })),
      communities
        .fetchUserCommunities()
        .catch((error: unknown) => log.warn("communities: refresh failed", { error })),
    ]);
  };

  const create = () => {
    // The check gets the full `mine`, not `sections.mine`, so typing a search cannot change how
    // many communities count as owned. With 2 owned the form opens; with 3 the toast appears and
    // the user stays here.
    if (mayCreateCommunity(mine, userId, email)) push("/communities/create-community");
    else showInfoToast(t("ownedCommunities", { 0: String(MAX_OWNED_COMMUNITIES) }));
  };

  const fieldBackground = isDarkTheme(theme) ? 0xff363b43 : 0xfff0f0f0;
  // The page is exactly one viewport high and laid out as a column. The search bar has `flex:
  // "none"` and keeps its height, while the sections sit inside the pull-to-refresh area below it.
  // A section with no communities is left out together with its title, and the last empty block
  // leaves 60 px of room under the final grid.
  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <div
        style={{
          height: 60,
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "env(safe-area-inset-top) 8px 0 0",
        }}
      >
        <GoBackArrow />
        <label
          style={{
            flex: 1,
            height: 33,
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "0 12px",
            borderRadius: 999,
            background: toCssColor(fieldBackground),
          }}
        >
          <MagnifyingGlass color={toCssColor(theme.hintColor)} />
          <input
            type="search"
            value={search}
            placeholder={t("searchCommunity")}
            aria-label={t("searchCommunity")}
            onChange={(event) => setSearch(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: theme.hintColor }),
            }}
          />
        </label>
        <button
          type="button"
          aria-label={t("createCommunityLabel")}
          onClick={create}
          style={{
            width: 44,
            height: 44,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            display: "grid",
            placeItems: "center",
          }}
        >
          <PlusIcon size={20} color={toCssColor(theme.hintColor)} />
        </button>
      </div>
      <PullToRefresh onRefresh={refresh} label={t("communitiesRefreshLabel")}>
        <div style={{ padding: "0 16px" }}>
          {sections.mine.length > 0 ? (
            <CommunitySection sectionName="My communities" communities={sections.mine} rows={1} />
          ) : null}
          {sections.publicOnes.length > 0 ? (
            <CommunitySection
              sectionName="Public Communities"
              communities={sections.publicOnes}
              rows={2}
            />
          ) : null}
          {sections.popular.length > 0 ? (
            <CommunitySection
              sectionName="Popular Communities"
              communities={sections.popular}
              rows={2}
            />
          ) : null}
          <div style={{ height: 60 }} />
        </div>
      </PullToRefresh>
    </main>
  );
}

/**
 * Hidden from assistive technology, as the input next to it carries the label. The 24-unit drawing
 * is shown at 16 px, so a stroke of 2.2 units comes out about 1.5 px wide.
 */
function MagnifyingGlass({ color }: { color: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="M15.5 15.5 21 21" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Draws every community it is given; cutting the list is the caller's job. On a page 375 px wide
 * with 16 px of padding on each side, two columns share 343 px, and after the gap each square card
 * is 163.5 px wide.
 */
function CommunityGrid({
  communities,
  onOpen,
}: {
  /**
   * Ids must be unique within the list, because they serve as React keys.
   */
  communities: readonly Community[];
  onOpen: (community: Community) => void;
}) {
  const columns = cardsPerRow(useScreenScaler().screenWidth);
  // `minmax(0, 1fr)` lets a column become narrower than its content. A bare `1fr` would let a long
  // unbroken name widen its column and leave the cards unequal.
  return (
    <ul
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: GRID_GAP,
      }}
    >
      {communities.map((community) => (
        <li key={community.id} style={{ aspectRatio: "1 / 1" }}>
          <CommunityCard community={community} onTap={() => onOpen(community)} />
        </li>
      ))}
    </ul>
  );
}

/** `CommunitySection`: a titled grid of at most `rows` rows, with "seeAll" when some are left out. */
export function CommunitySection({
  sectionName,
  communities,
  rows,
}: {
  /**
   * A translation key, not the finished text: `t` turns it into the heading, and the key itself
   * travels with "See all".
   */
  sectionName: string;
  communities: readonly Community[];
  rows: number;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // With 2 cards per row and `rows` at 2, a list of 6 is cut to 4. A shorter list comes back
  // whole, and the comparison of lengths below then hides "See all".
  const shown = communities.slice(0, rows * cardsPerRow(useScreenScaler().screenWidth));
  // The pager is shared state that outlives a details screen, so it is reset before the push. In
  // the other order the new screen could start from the tab left by the community opened before.
  // The community goes as JSON because that is the form a history entry can keep.
  const open = (community: Community) => {
    container.read(communityPagerProvider.notifier).reset();
    push("/communities/community-details", community.toJson());
  };
  // The label gives the section the role of a named region, which is how the tests find it. In the
  // heading, `fontSize` and `fontWeight` come after the spread so that they win over the
  // typography's values.
  return (
    <section aria-label={t(sectionName)} style={{ marginBottom: 15 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "16px 0",
        }}
      >
        <h2
          style={{
            margin: 0,
            ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.hintColor }),
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          {t(sectionName)}
        </h2>
        {communities.length > shown.length ? (
          <button
            type="button"
            onClick={() =>
              push("/communities/section-details", {
                communities: communities.map((c) => c.toJson()),
                sectionName,
              })
            }
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              minHeight: 32,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: theme.hintColor }),
            }}
          >
            {t("seeAll")}
            <ChevronRightIcon color={toCssColor(theme.hintColor)} />
          </button>
        ) : null}
      </div>
      <CommunityGrid communities={shown} onOpen={open} />
    </section>
  );
}

/** `CommunitySectionDetailsScreen`: the whole list of one section; the details keep their tab. */
export function CommunitySectionDetailsScreen({
  communities,
  sectionName,
}: {
  /**
   * Shown in full and in the order received; no row limit applies here.
   */
  communities: readonly Community[];
  sectionName: string;
}) {
  useCommunitiesScreenTexts();
  const theme = useTheme();
  const push = usePushRoute();
  // Uses `minHeight` rather than a fixed height, so the page grows with the list and scrolls as a
  // whole.
  return (
    <main
      style={{
        minHeight: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title={sectionName}
        color={theme.hintColor}
        backgroundColor={theme.scaffoldBackgroundColor}
      />
      <div style={{ padding: "0 16px 15px" }}>
        <CommunityGrid
          communities={communities}
          onOpen={(community) => push("/communities/community-details", community.toJson())}
        />
      </div>
    </main>
  );
}
