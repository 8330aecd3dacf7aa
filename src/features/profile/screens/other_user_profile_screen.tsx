/*
 * Draws another user's profile page and lets the viewer follow them or switch their notifications.
 * On mount, seven independent requests start, and each answer is stored under its key together
 * with its cleared loading flag, from which the sections choose between skeleton and content. The
 * follow button, bell and friends count are local state seeded from the fetched profile, changed
 * at the tap and restored if the action is refused. The outer component only keys the inner one by
 * user id, which is what ties all this state to a single user.
 */
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { FlashcardSet } from "@/features/flashcards/models/flashcard_set";
import { flashcardProvider } from "@/features/flashcards/providers/flashcard_provider";
import type { Garden, GardenElementInstance } from "@/features/garden/models/garden_records";
import { filterProvider } from "@/features/marketplace/providers/filter_provider";
import { sortByProvider } from "@/features/marketplace/providers/sort_by_provider";
import type { FocusSessionRecord } from "@/providers/statistics/focus_session_record";
import type { FollowAction } from "@/providers/user";
import type { OtherUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import { UserStatCard } from "@/widgets/consumers/user_stat_card";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { OtherUserPfp } from "@/widgets/pure/other_user_pfp";
import { PlainButton } from "@/widgets/pure/plain_button";
import { getFormattedSchoolText } from "../models/profile_sections";
import { friendsOf } from "../models/social_rules";
import { sendFollowAction } from "../widgets/follow_action";
import { FriendsLine, ProfileSection, SectionTitle } from "../widgets/profile_layout";
import {
  FlashcardSetsWidget,
  GardensWidget,
  ThreeTiles,
  TreesWidget,
} from "../widgets/profile_sections";
import { ProfileBadges, WeeklyGraph } from "../widgets/profile_slots";
import { SkeletonBlock } from "../widgets/skeleton_rows";
import { useSeeded } from "../widgets/use_seeded";
import { WeeklyProgress } from "../widgets/weekly_progress";
import "../widgets/profile_layout.css";

/**
 * These keys index both the fetched data and the loading flags, so a new section needs an entry in
 * Fetched, initialFetched and allLoading, plus a run call in the effect.
 */
type FetchKey =
  "profile" | "streak" | "gardens" | "tiles" | "feedItems" | "sessions" | "flashcards";

interface Fetched {
  profile: OtherUser | null;
  streak: number;
  gardens: readonly Garden[];
  tiles: readonly GardenElementInstance[];
  feedItems: readonly unknown[];
  sessions: readonly FocusSessionRecord[];
  flashcards: readonly FlashcardSet[];
}

/**
 * These values also remain in place after a failed request, so code that reads the data without
 * checking a loading flag must cope with null and empty lists. The flashcards and trees sections
 * do just that.
 */
const initialFetched: Fetched = {
  profile: null,
  streak: 0,
  gardens: [],
  tiles: [],
  feedItems: [],
  sessions: [],
  flashcards: [],
};
/**
 * Everything starts as loading, so the first render shows skeletons instead of a zero streak or an
 * empty garden that nobody has reported.
 */
const allLoading: Record<FetchKey, boolean> = {
  profile: true,
  streak: true,
  gardens: true,
  tiles: true,
  feedItems: true,
  sessions: true,
  flashcards: true,
};

/** Another user's page: who they are, their follows, their week, totals and what they own. */
export function OtherUserProfileScreen({ userId }: { userId: string }) {
  // A new id is a new visit: every state, flag and late answer of the earlier id is dropped.
  return <OtherUserProfile key={userId} userId={userId} />;
}

function OtherUserProfile({ userId }: { userId: string }) {
  const { t } = useTranslation();
  const container = useContainer();
  // The drawn bell is dark: white on the dark theme.
  const bellColor = isDarkTheme(useTheme()) ? 0xffffffff : undefined;
  const push = usePushRoute();
  // Selects just the id, so other changes to the signed-in user do not redraw this page.
  const myId = useWatch(userProvider.select((u) => u.id));
  const [data, setData] = useState<Fetched>(initialFetched);
  const [loading, setLoading] = useState(allLoading);
  // Kept here and not in the weekly section, so the choice is handed down together with the
  // callback that changes it.
  const [selectedTag, setSelectedTag] = useState("All");

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, after which answers
    // still on their way are ignored.
    let isLive = true;
    const user = container.read(userProvider.notifier);
    // Starts one request and files its answer. The type parameter ties the key to its value, so a
    // streak request cannot be stored as gardens, for example.
    const run = <K extends FetchKey>(key: K, call: () => Promise<Fetched[K]>) => {
      call().then(
        (value) => {
          if (!isLive) return;
          // The update builds on the current state because the answers land in any order;
          // spreading the data seen at mount would wipe out sections that answered earlier.
          setData((current) => ({ ...current, [key]: value }));
          setLoading((current) => ({ ...current, [key]: false }));
        },
        () => {
          // Stays in its loading look until the page is left.
        },
      );
    };
    // All seven start at once; each answer fills only its own section.
    run("profile", () => user.getOtherUser(userId));
    run("streak", () => user.getOtherUserStreak(userId));
    run("gardens", () => user.getOtherUserGardens(userId));
    run("tiles", () => user.getOtherUserElements(userId));
    run("feedItems", () => user.getOtherUserFeedItems(userId));
    run("sessions", () => user.getOtherUserLastSevenDaysSessions(userId));
    run("flashcards", () =>
      container.read(flashcardProvider.notifier).fetchFlashcardSetsOfOtherUser(userId),
    );
    return () => {
      isLive = false;
    };
  }, [container, userId]);

  const profile = data.profile;
  const followers = profile?.followers ?? [];
  const following = profile?.following ?? [];
  // The viewer's entry among this user's followers: its presence means the viewer follows them,
  // and it also carries the bell setting.
  const ownEntry = followers.find((f) => f.userId === myId);
  // The opposite direction: this user follows the viewer. It decides between "follow" and
  // "followBack", and whether a tap changes the friends count.
  const isFollower = following.some((f) => f.followingUserId === myId);
  // Until the profile arrives, the seeds of these three states come from empty lists; the answer
  // then supplies the real ones. They are state and not plain derived values because a tap has to
  // change them before the back end replies.
  const [followed, setFollowed] = useSeeded(ownEntry !== undefined);
  const [notificationsOn, setNotificationsOn] = useSeeded(ownEntry?.isNotificationEnabled ?? false);
  const [friendsCount, setFriendsCount] = useSeeded(friendsOf(followers, following).length);
  // Requires a loaded profile, so it stays false during loading, when the header is a skeleton
  // anyway.
  const isSelf = profile !== null && myId === userId;

  // Sends one action and runs undo if it did not succeed. The caller changes the state first and
  // passes an undo that knows the earlier values.
  const act = useCallback(
    async (action: FollowAction, undo: () => void) => {
      if (!(await sendFollowAction(container, userId, action, t("genericErrorMessage")))) undo();
    },
    [container, userId, t],
  );

  // Toggles following. For a user with 1 friend who already follows the viewer, a tap shows
  // "following", the bell on and 2 friends; a refusal brings back all three earlier values.
  const tapFollow = async () => {
    // A snapshot taken before any change. Undo writes these values back instead of reversing the
    // steps, so the same function serves both branches.
    const before = { followed, notificationsOn, friendsCount };
    const undo = () => {
      setFollowed(before.followed);
      setNotificationsOn(before.notificationsOn);
      setFriendsCount(before.friendsCount);
    };
    // The buttons answer at once; a refused action puts them back.
    if (followed) {
      setFollowed(false);
      // A friend is someone followed in both directions, so the count moves only if this user
      // follows the viewer; otherwise the viewer was never part of it.
      if (isFollower) setFriendsCount(friendsCount - 1);
      await act("UNFOLLOW", undo);
    } else {
      setFollowed(true);
      // Only the local bell changes here: FOLLOW is the single action sent, and the bell is
      // expected to start switched on.
      setNotificationsOn(true);
      if (isFollower) setFriendsCount(friendsCount + 1);
      await act("FOLLOW", undo);
    }
  };
  const tapBell = async () => {
    // Remembers the old value, which picks the action to send and is what a refusal restores: with
    // the bell on, NOTIFICATION_OFF is sent and a refusal turns it on again.
    const was = notificationsOn;
    setNotificationsOn(!was);
    await act(was ? "NOTIFICATION_OFF" : "NOTIFICATION_ON", () => setNotificationsOn(was));
  };

  // One name is enough to be shown, with the missing half left blank. If both are missing or
  // empty, or the profile has not arrived, the title is the general "profile" text.
  const fullName =
    profile && (profile.firstName || profile.lastName)
      ? `${profile.firstName ?? ""} ${profile.lastName ?? ""}`
      : t("profile");
  const schoolLine = profile
    ? getFormattedSchoolText(
        profile.school?.name,
        profile.school?.nameShort,
        profile.graduationYear,
        profile.major?.nameShort,
      )
    : null;
  // Empty when unknown. This is the value passed on to other routes; the header uses its own
  // "Username" fallback instead.
  const username = profile?.username ?? "";

  // Sections wait only for what they show. The overview needs both the profile and the streak,
  // since its cards mix the two, but not the feed items, which count as an empty list until they
  // arrive. Flashcards have no skeleton and appear only once there is at least one set, and trees
  // only when there are two or more. The flashcard and tile links need more than three entries: 3
  // give no link, 4 do.
  return (
    <main className="gv-profile-page">
      <NewAppBar title={fullName} />
      <div className="gv-profile-page__scroll">
        {loading.profile ? (
          <SkeletonBlock height={220} label={t("loadingProfileLabel")} />
        ) : (
          <div className="gv-profile-header">
            <OtherUserPfp
              size={96}
              borderWidth={4}
              username={profile?.username}
              pictureUrl={profile?.profileImageUrl}
            />
            <p className="gv-profile-header__name">{`@${profile?.username || "Username"}`}</p>
            {schoolLine ? <p className="gv-school-line">{t(schoolLine)}</p> : null}
            <FriendsLine
              friendsCount={friendsCount}
              followingCount={following.length}
              onTap={() => push("/friends", { userId, username })}
            />
            {isSelf ? null : (
              <div className="gv-profile-buttons">
                <PlainButton
                  text={followed ? "following" : isFollower ? "followBack" : "follow"}
                  variant={followed ? "filledGrey" : "primaryNew"}
                  height={44}
                  fontSize={16}
                  onPressed={tapFollow}
                />
                {followed ? (
                  <button
                    type="button"
                    className="gv-profile-bell"
                    aria-label={t(
                      notificationsOn ? "turnNotificationsOffLabel" : "turnNotificationsOnLabel",
                    )}
                    aria-pressed={notificationsOn}
                    onClick={() => void tapBell()}
                  >
                    <GvIcon
                      name={notificationsOn ? "notifications" : "no_notifications"}
                      size={22}
                      color={bellColor}
                    />
                  </button>
                ) : null}
              </div>
            )}
          </div>
        )}

        <ProfileSection>
          <SectionTitle titleKey="weeklyProgress" />
          {loading.sessions ? (
            <SkeletonBlock height={200} label={t("loadingSectionLabel")} />
          ) : (
            <WeeklyProgress
              sessions={data.sessions}
              selectedTag={selectedTag}
              onSelectTag={setSelectedTag}
              graph={(sessions) => <WeeklyGraph sessions={sessions} />}
            />
          )}
        </ProfileSection>

        <ProfileSection>
          <SectionTitle titleKey="overview" />
          {loading.profile || loading.streak ? (
            <SkeletonBlock height={80} label={t("loadingSectionLabel")} />
          ) : (
            <div className="gv-stat-cards">
              <UserStatCard type="streak" streak={data.streak} isClickable={false} />
              <UserStatCard
                type="focusTime"
                focusTime={profile?.totalFocusTimeInMinutes ?? 0}
                isClickable={false}
              />
              <UserStatCard
                type="focusSessions"
                sessions={profile?.nbOfFocusSessions ?? 0}
                posts={data.feedItems}
                isClickable
              />
            </div>
          )}
        </ProfileSection>

        {data.flashcards.length === 0 ? null : (
          <ProfileSection>
            <SectionTitle
              titleKey="flashcards.flashcardSetScreen.flashcardsCta"
              link={
                data.flashcards.length > 3
                  ? {
                      text: t("viewAll"),
                      // Passes the sets already fetched here, along with the owner's name and
                      // picture, as the route's extras.
                      onTap: () =>
                        push("/flashcard/other-user-flashcards", {
                          flashcardSets: data.flashcards,
                          username,
                          profilePictureUrl: profile?.profileImageUrl ?? "",
                        }),
                    }
                  : null
              }
            />
            <FlashcardSetsWidget
              flashcardSets={data.flashcards}
              username={username}
              profilePictureUrl={profile?.profileImageUrl ?? ""}
            />
          </ProfileSection>
        )}

        <ProfileSection>
          {loading.tiles ? (
            <SkeletonBlock height={170} label={t("loadingSectionLabel")} />
          ) : (
            <>
              <SectionTitle
                titleKey="Tiles"
                link={
                  data.tiles.length > 3
                    ? {
                        text: t("viewMoreElements", { numberOfElements: data.tiles.length }),
                        onTap: () => {
                          // Filter and sort order live in shared providers, so choices made
                          // elsewhere would still be set when the tile list opens. Both are
                          // cleared before the push so that the new screen starts without them.
                          container.read(filterProvider.notifier).clearFilters();
                          container.read(sortByProvider.notifier).clearFilters();
                          push("/other-user-tiles", {
                            elements: data.tiles.map((e) => plainExtra({ e }).e),
                          });
                        },
                      }
                    : null
                }
              />
              <ThreeTiles elements={data.tiles} />
            </>
          )}
        </ProfileSection>

        <ProfileSection>
          {loading.gardens ? (
            <SkeletonBlock height={170} label={t("loadingSectionLabel")} />
          ) : (
            <>
              <SectionTitle titleKey="gardens" />
              <GardensWidget gardens={data.gardens} showAll />
            </>
          )}
        </ProfileSection>

        {profile && profile.trees.length > 1 ? (
          <ProfileSection>
            <SectionTitle titleKey="trees" />
            <TreesWidget trees={profile.trees} />
          </ProfileSection>
        ) : null}

        <ProfileSection>
          {loading.profile ? (
            <SkeletonBlock height={120} label={t("loadingSectionLabel")} />
          ) : (
            <>
              <SectionTitle titleKey="achievements" />
              <ProfileBadges badges={profile?.badges ?? []} />
            </>
          )}
        </ProfileSection>
      </div>
    </main>
  );
}
