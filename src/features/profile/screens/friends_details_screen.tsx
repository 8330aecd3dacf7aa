/*
 * Shows the follow relations of one user in tabs, with a search field shared by them, and can add
 * a tab of suggestions. A fetch fills `all` and `shown` together; a search in a relation tab
 * narrows `shown`, while `all` stays whole as the source for filtering and for the counts in the
 * tab labels. In the suggestions tab the same field queries userProvider instead and fills
 * `searchResults`. Switching tabs clears the text and undoes the filter, and a follow change in a
 * row runs the fetch again.
 */
import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { SimplifiedUser, UserFollow } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { useContainer, useWatch } from "@/state";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { TextEditingController } from "@/widgets/pure/inputs/text_editing_controller";
import {
  type FriendsDetailsDisplayMode,
  filterByUsername,
  friendsOf,
  friendsTabModes,
} from "../models/social_rules";
import { suggestedFriendsProvider } from "../providers/suggested_friends_provider";
import { SuggestedFriendsWidget } from "../widgets/suggested_friends_widget";
import { UsersList } from "../widgets/users_list";
import "./friends_screens.css";

export interface FriendsDetailsScreenProps {
  userId: string;
  username: string;
  /**
   * Governs more than the fourth tab: the value is also passed to UsersList as showEmptyState.
   */
  showSuggestedFriends?: boolean;
}

interface Lists {
  readonly friends: readonly UserFollow[];
  readonly following: readonly UserFollow[];
  readonly followers: readonly UserFollow[];
}

const emptyLists: Lists = { friends: [], following: [], followers: [] };
type ListMode = keyof Lists;

/**
 * Typed by display mode, so a new mode without a label fails to compile. The three relation labels
 * also take a count, which "suggested" does not.
 */
const tabKeys: Readonly<Record<FriendsDetailsDisplayMode, string>> = {
  friends: "friendsPageTabs.friends",
  following: "friendsPageTabs.following",
  followers: "friendsPageTabs.followers",
  suggested: "friendsPageTabs.suggested",
};

/** A user's friends, followings and followers in tabs; for oneself also suggestions. */
export function FriendsDetailsScreen({
  userId,
  username,
  showSuggestedFriends = false,
}: FriendsDetailsScreenProps) {
  const { t } = useTranslation();
  const container = useContainer();
  // Selects a single field, so that changes elsewhere in the user state need not redraw this
  // screen. These are the viewer's own relations, which the rows need next to the lists of
  // `userId`.
  const myFollowers = useWatch(userProvider.select((u) => u.followers));
  const myFollowing = useWatch(userProvider.select((u) => u.following));
  const suggestions = useWatch(suggestedFriendsProvider);
  const [all, setAll] = useState<Lists>(emptyLists);
  const [shown, setShown] = useState<Lists>(emptyLists);
  const [searchResults, setSearchResults] = useState<readonly SimplifiedUser[]>([]);
  const [tab, setTab] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState("");
  // One controller for the life of the screen; a new one per render would lose the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  const displayMode = friendsTabModes[tab] ?? "friends";
  const modeRef = useRef(displayMode);
  // Refreshed on each render because onSearch is memoized on the container alone. Reading the
  // state directly, it would keep the tab and lists of the render that created it.
  modeRef.current = displayMode;
  const allRef = useRef(all);
  allRef.current = all;
  // The search of a suggestions tab left before its answer came must not fill the next tab.
  const searchSeq = useRef(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // The effect returns what addListener gives back, so React uses it as the cleanup.
  useEffect(() => controller.addListener(() => setSearchText(controller.text)), [controller]);

  const fetchData = useCallback(async () => {
    const user = container.read(userProvider.notifier);
    // Renews the viewer's own data before the lists of `userId` are asked for, so after a follow
    // change both sides are up to date.
    await user.fetchUserData();
    const follows = await user.getUserFollowsWithUsernameAndPfpUrl(userId);
    // `friends` is derived from the other two, so the three lists come from the same answer and
    // cannot disagree.
    const lists: Lists = {
      followers: follows.followers,
      following: follows.following,
      friends: friendsOf(follows.followers, follows.following),
    };
    setAll(lists);
    setShown(lists);
    setIsLoading(false);
  }, [container, userId]);

  const refetch = useCallback(() => {
    // Failures are swallowed because the callers do not wait for the result; the lists keep their
    // last values.
    fetchData().catch(() => {});
  }, [fetchData]);

  useEffect(() => {
    // Set here and not in refetch, so a reload after a follow change keeps the rows in view. The
    // effect runs again when `userId` changes, as that gives refetch a new identity.
    setIsLoading(true);
    refetch();
  }, [refetch]);

  const onSearch = useCallback(
    (text: string) => {
      const mode = modeRef.current;
      if (mode === "suggested") {
        // Counted up even for empty text, so clearing the field also discards an answer still on
        // its way. If search 1 is pending and the number has moved to 2, the answer to 1 fails the
        // comparison below and is dropped.
        const seq = ++searchSeq.current;
        if (text === "") {
          setSearchResults([]);
          return;
        }
        void container
          .read(userProvider.notifier)
          .searchUsers(text)
          .then((users) => {
            if (seq === searchSeq.current) setSearchResults(users);
          });
        return;
      }
      if (text === "") {
        setShown(allRef.current);
        return;
      }
      // Filters from the full list, not from what is shown, so shortening "ann" to "an" brings
      // rows back. The lists of the other tabs stay untouched.
      setShown((current) => ({ ...current, [mode]: filterByUsername(allRef.current[mode], text) }));
    },
    [container],
  );

  const selectTab = (index: number) => {
    // Tapping the open tab changes nothing, so its search text and filter survive.
    if (index === tab) return;
    controller.clear();
    setShown({ ...allRef.current });
    // Makes the number of any pending search outdated, which keeps its answer out of the results
    // emptied on the next line.
    searchSeq.current++;
    setSearchResults([]);
    setTab(index);
    // Moves focus along with the selection, which arrow keys need. The button can take focus from
    // script although its tabIndex is still -1 at this point.
    tabRefs.current[index]?.focus();
  };

  // Cuts by position, so the mode meant for oneself alone has to stay fourth in friendsTabModes.
  const modes = friendsTabModes.slice(0, showSuggestedFriends ? 4 : 3);
  const onTabKey = (event: KeyboardEvent) => {
    const last = modes.length - 1;
    // Arrows wrap around: with three tabs, right from index 2 gives 0 and left from 0 gives 2. A
    // key without an entry yields undefined and keeps its normal browser behaviour.
    const moves: Record<string, number> = {
      ArrowRight: tab === last ? 0 : tab + 1,
      ArrowLeft: tab === 0 ? last : tab - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    selectTab(next);
  };

  /** The list of one relation's tab; a follow change in a row runs `onButtonTap`. */
  const buildFriendsSubPage = ({
    displayMode,
    onButtonTap,
  }: {
    /**
     * A ListMode instead of a display mode, because it indexes `shown`, which has no list for
     * "suggested".
     */
    displayMode: ListMode;
    onButtonTap: () => void;
  }) => (
    <UsersList
      users={shown[displayMode]}
      displayMode={displayMode}
      followers={myFollowers}
      following={myFollowing}
      searchText={searchText}
      isLoading={isLoading}
      onButtonTap={onButtonTap}
      searchController={controller}
      showEmptyState={showSuggestedFriends}
      onSearch={onSearch}
    />
  );

  const page =
    displayMode === "suggested" ? (
      <div>
        <div style={{ padding: "8px 16px" }}>
          <AppSearchBar
            controller={controller}
            onSearch={onSearch}
            hint={t("searchTextFieldHint")}
          />
        </div>
        <SuggestedFriendsWidget
          searchResults={searchResults}
          suggestions={suggestions}
          followers={myFollowers}
          following={myFollowing}
          bottomSpacing={0}
          searchText={searchText}
          isLoading={isLoading}
          onFollowChanged={refetch}
        />
      </div>
    ) : (
      buildFriendsSubPage({ displayMode, onButtonTap: refetch })
    );

  // The section is keyed by mode, so a tab change mounts a fresh page instead of reusing the old
  // one's state. One tab at a time has tabIndex 0, so the Tab key enters the row once and arrows
  // move within it. Counts come from `all`, so they do not shrink during a search.
  return (
    <main
      className="gv-friends-screen"
      onPointerDown={(event) => {
        // A tap outside a control puts the keyboard away.
        const target = event.target as HTMLElement;
        // `closest` also looks at ancestors, so a tap on an icon inside a button counts as a tap
        // on the button and keeps the focus.
        if (!target.closest("input, button, a")) (document.activeElement as HTMLElement)?.blur?.();
      }}
    >
      <NewAppBar title={username} />
      <div
        role="tablist"
        aria-label={t("friendsPageTabs.label")}
        className="gv-friends-tabs"
        onKeyDown={onTabKey}
      >
        {modes.map((mode, index) => (
          <button
            key={mode}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`friends-tab-${mode}`}
            aria-selected={index === tab}
            aria-controls="friends-tab-page"
            tabIndex={index === tab ? 0 : -1}
            className="gv-friends-tabs__tab"
            onClick={() => selectTab(index)}
          >
            {mode === "suggested"
              ? t(tabKeys[mode])
              : t(tabKeys[mode], { count: all[mode as ListMode].length })}
          </button>
        ))}
      </div>
      <section
        id="friends-tab-page"
        role="tabpanel"
        aria-labelledby={`friends-tab-${displayMode}`}
        key={displayMode}
        className="gv-friends-screen__page"
      >
        {page}
      </section>
    </main>
  );
}
