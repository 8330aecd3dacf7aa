/*
 * Lays out the signed-in user's own profile from several providers and sends its taps to routes or
 * bottom sheets. Watched values, such as the user, the counts and the web3 switch, redraw the
 * page, while the week's sessions and the invite-code flag are read once per mount. Most of the
 * sections fetch their own data, so this component mainly decides which are shown and in what
 * order. Handlers that need data first await it and then push, so the next page starts with that
 * data ready.
 */
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { ProfileAirdropWidget } from "@/features/airdrop/widgets/profile_airdrop_widget";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { enableJoinGardenInviteWithShortLinkProvider } from "@/features/garden/widgets/garden_pickers/links_flag_provider";
import { filterProvider } from "@/features/marketplace/providers/filter_provider";
import { sortByProvider } from "@/features/marketplace/providers/sort_by_provider";
import {
  hasUnreadConversationsProvider,
  userFeedbackRepositoryProvider,
} from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { clockProvider } from "@/providers/clock";
import { settingsProvider } from "@/providers/settings";
import { statisticsProvider } from "@/providers/statistics";
import { countUnreadNotifications } from "@/providers/user/unread_notifications";
import { userProvider } from "@/providers/user/user_provider";
import { ownUsername } from "@/providers/user/user_state";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { UserStatCard } from "@/widgets/consumers/user_stat_card";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { PlainButton } from "@/widgets/pure/plain_button";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { lastSevenDaysSessions, ownSchoolLine } from "../models/profile_sections";
import { friendsOf } from "../models/social_rules";
import { prepareSuggestedFriends } from "../providers/prepare_suggested_friends";
import { FriendsLine, ProfileSection, SectionTitle } from "../widgets/profile_layout";
import { GardensWidget, ProfileHeader, ThreeTiles, TreesWidget } from "../widgets/profile_sections";
import { ProfileBadges, WeeklyGraph } from "../widgets/profile_slots";
import { WeeklyProgress } from "../widgets/weekly_progress";
import "../widgets/profile_layout.css";
import "./profile_view.css";

/**
 * The relative wrapper gives the dot a box to be placed against, so it stays with the icon
 * wherever the button goes.
 */
function IconWithDot({ name, hasDot, color }: { name: string; hasDot: boolean; color?: number }) {
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <GvIcon name={name} size={24} color={color} />
      {hasDot ? <span className="gv-profile-dot" /> : null}
    </span>
  );
}

/** The signed-in user's own profile, as the bottom bar's tab or pushed over another page. */
export function ProfileView({ isFromNavBar }: { isFromNavBar: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  const theme = useTheme();
  const iconColor = isDarkTheme(theme) ? 0xffffffff : undefined;
  const user = useWatch(userProvider);
  // Selecting just the length means that a change inside the inventory redraws the page only if
  // the number of tiles changes; the garden count below works the same way.
  const tilesCount = useWatch(inventoryProvider.select((s) => s.elements.length));
  const gardensCount = useWatch(gardensProvider.select((s) => s.gardens.size));
  const web3Mode = useWatch(settingsProvider.select((s) => s.web3Mode));
  const hasUnreadConversations = useWatch(hasUnreadConversationsProvider);
  // Kept here and not in the graph, because `WeeklyProgress` is handed both the current tag and
  // the setter.
  const [selectedTag, setSelectedTag] = useState("All");
  // The weekly progress reads the statistics when the screen is built, not on each change.
  const weekSessions = useMemo(() => {
    // `read` takes a snapshot without subscribing. The clock is read once as well, so the
    // seven-day window stays where it was when the page was mounted.
    const stats = container.read(statisticsProvider);
    const now = container.read(clockProvider).now();
    // Sessions counted optimistically are kept in a separate list; joining the two lets a
    // just-finished session appear in the week without waiting for its confirmation.
    return lastSevenDaysSessions(
      [...stats.succeededFocusSessions, ...stats.optimisticallySucceededFocusSessions],
      now,
    );
  }, [container]);
  // The flag for short-link invitations hides the invite-code button when it is on. It is read
  // once, so the button doesn't appear or vanish while the page is open.
  const isInviteCodeHidden = useMemo(
    () => container.read(enableJoinGardenInviteWithShortLinkProvider),
    [container],
  );

  useEffect(() => {
    // A profile pushed over another page must leave the bottom bar on the tab it was opened from.
    if (!isFromNavBar) return;
    // Puts the write off until the current effect run has ended, so the bar's state isn't changed
    // in the middle of it. Code that reads the location right after mounting still sees the old
    // value.
    queueMicrotask(() => {
      container.read(selectedLocationProvider.notifier).state = "/profile";
    });
  }, [container, isFromNavBar]);

  // Recomputed only when one of the two lists is replaced, not on other changes to the user such
  // as a new notification.
  const friends = useMemo(
    () => friendsOf(user.followers, user.following),
    [user.followers, user.following],
  );
  // School, year and major may each be missing, so `ownSchoolLine` decides what can be said; when
  // it returns nothing, the paragraph is left out altogether.
  const schoolLine = ownSchoolLine(
    user.school?.name,
    user.school?.nameShort,
    user.graduationYear,
    user.major?.nameShort,
  );

  // The stored conversations are counted at the tap, so the choice reflects the store at that
  // moment: none opens the conversation page directly, one or more opens the list.
  const openFeedback = async () => {
    const stored = await container.read(userFeedbackRepositoryProvider).getFeedbackConversations();
    push(stored.size > 0 ? "/conversations" : "/conversation-details");
  };
  // The refresh is started but not awaited, so the page opens at once with the notifications
  // already held and updates when the answer comes. A failure is logged and the user stays on the
  // page that opened.
  const openNotifications = () => {
    container
      .read(userProvider.notifier)
      .fetchUserData()
      .catch((error: unknown) => log.warn("profile: the notification refresh failed", { error }));
    push("/notifications");
  };
  // The suggestions are prepared before the push because the friends page is opened with its
  // suggestions showing. The page changes only once that work is done, so there can be a short
  // wait after the tap.
  const openFriends = async () => {
    await prepareSuggestedFriends(container);
    // The route's extra data names whose friends to list, so the page doesn't have to assume it is
    // the signed-in user.
    push("/friends", {
      userId: user.id,
      username: ownUsername(user),
      showSuggestedFriends: true,
    });
  };
  const openAddFriends = async () => {
    await prepareSuggestedFriends(container);
    push("/add-friends");
  };
  // The dialog's code is imported at the tap, which keeps it out of the profile page's own load;
  // later taps get the already loaded module. `openAppReview` does the same.
  const openJoinGarden = async () => {
    const { JoinGardenScreen } = await import("@/features/garden/screens/join_garden_screen");
    await showBottomModal(<JoinGardenScreen />);
  };
  const openAppReview = async () => {
    const { AppReviewModal } = await import("@/features/user_feedback/widgets/app_review_modal");
    await showBottomModal(<AppReviewModal />);
  };

  // The back arrow appears only when the page was pushed, since a tab has nothing to go back to.
  // The left padding drops from 24 to 12 there to make room for it.
  const leading = (
    <span
      style={{ display: "flex", alignItems: "center", gap: 8, paddingLeft: isFromNavBar ? 24 : 12 }}
    >
      {isFromNavBar ? null : <GoBackArrow />}
      <button
        type="button"
        className="gv-profile-icon-button"
        aria-label={t("feedbackLabel")}
        onClick={() => void openFeedback()}
      >
        <IconWithDot name="feedback" hasDot={hasUnreadConversations} color={iconColor} />
      </button>
    </span>
  );
  // These elements are passed to the app bar as an array, so each needs a stable `key`.
  const actions = [
    <button
      key="notifications"
      type="button"
      className="gv-profile-icon-button"
      aria-label={t("notificationsLabel")}
      onClick={openNotifications}
    >
      <IconWithDot
        name="notifications"
        hasDot={countUnreadNotifications(user.notifications) > 0}
        color={iconColor}
      />
    </button>,
    <button
      key="settings"
      type="button"
      className="gv-profile-icon-button"
      style={{ marginLeft: 16 }}
      aria-label={t("settingsLabel")}
      onClick={() => push("/settings")}
    >
      <GvIcon name="gear_1" size={24} color={iconColor} />
    </button>,
  ];

  // Optional parts depend on counts and switches: the view-all links for tiles and gardens need
  // more than three items, so 3 shows none and 4 shows one; the trees section needs at least two
  // trees; the airdrop block needs web3 mode.
  return (
    <main className="gv-profile-page">
      <NewAppBar
        title={user.firstName ?? ""}
        leading={leading}
        leadingWidth={120}
        actions={actions}
      />
      <div className="gv-profile-page__scroll">
        <ProfileHeader />
        {schoolLine ? <p className="gv-school-line">{t(schoolLine)}</p> : null}
        <FriendsLine
          friendsCount={friends.length}
          followingCount={user.following.length}
          onTap={() => void openFriends()}
        />
        <div className="gv-profile-buttons">
          <PlainButton
            text="addFriends"
            variant="primary"
            height={44}
            horizontalPadding={20}
            icon={<GvIcon name="add_friends" size={18} />}
            onPressed={openAddFriends}
          />
          <PlainButton
            text="editProfile.saveButton"
            variant="filledGrey"
            height={44}
            horizontalPadding={20}
            onPressed={async () => push("/edit-profile")}
          />
        </div>
        {user.isReposter ? (
          <div style={{ padding: "0 16px" }}>
            <PrimaryGreenButton
              text=" See Reposter Profile"
              height={56}
              onPressed={async () => push("/reposter")}
            />
          </div>
        ) : null}
        {web3Mode ? <ProfileAirdropWidget /> : null}

        <ProfileSection>
          <SectionTitle titleKey="weeklyProgress" />
          <WeeklyProgress
            sessions={weekSessions}
            selectedTag={selectedTag}
            onSelectTag={setSelectedTag}
            graph={(sessions) => <WeeklyGraph sessions={sessions} />}
          />
          <div style={{ padding: "0 16px" }}>
            <PlainButton
              text="seeAllStats"
              variant="primaryOutline"
              width={Number.POSITIVE_INFINITY}
              height={44}
              onPressed={async () => push("/stats")}
            />
          </div>
        </ProfileSection>

        <ProfileSection>
          <SectionTitle titleKey="overview" />
          <div className="gv-stat-cards">
            <UserStatCard type="streak" isClickable />
            <UserStatCard type="focusTime" isClickable />
            <UserStatCard type="focusSessions" isClickable />
          </div>
        </ProfileSection>

        <ProfileSection>
          <SectionTitle
            titleKey="myTiles"
            link={
              tilesCount > 3
                ? {
                    text: t("viewAll"),
                    // The filter and sort choices live in providers that outlast this page, so
                    // both are cleared before the push; otherwise an earlier choice would still be
                    // in force when the tiles page opens.
                    onTap: () => {
                      container.read(filterProvider.notifier).clearFilters();
                      container.read(sortByProvider.notifier).clearFilters();
                      push("/tiles");
                    },
                  }
                : null
            }
          />
          <ThreeTiles />
        </ProfileSection>

        <ProfileSection>
          <SectionTitle
            titleKey="myGardens"
            link={gardensCount > 3 ? { text: t("viewAll"), onTap: () => push("/garden") } : null}
          />
          <GardensWidget showAll={false} />
          {isInviteCodeHidden ? null : (
            <div style={{ padding: "0 16px" }}>
              <PlainButton
                text="haveAnInviteCode"
                variant="grey"
                width={Number.POSITIVE_INFINITY}
                height={44}
                onPressed={openJoinGarden}
              />
            </div>
          )}
        </ProfileSection>

        {user.trees.length > 1 ? (
          <ProfileSection>
            <SectionTitle titleKey="trees" />
            <TreesWidget />
          </ProfileSection>
        ) : null}

        <ProfileSection>
          <SectionTitle titleKey="achievements" />
          <ProfileBadges />
        </ProfileSection>

        <div style={{ padding: "0 16px" }}>
          <PlainButton
            text="rateTheApp"
            variant="grey"
            width={Number.POSITIVE_INFINITY}
            height={56}
            icon={<GvIcon name="grey_star" size={18} />}
            onPressed={openAppReview}
          />
        </div>
        <div style={{ height: 100 }} />
      </div>
    </main>
  );
}
