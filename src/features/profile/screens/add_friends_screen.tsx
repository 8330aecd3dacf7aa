/*
 * Lets the user look for people to follow and invite others by sharing their own profile. Typed
 * text lives in a controller owned by the screen; a search goes through the user notifier and its
 * answer is kept in local state. Followers, following and suggestions are watched from providers,
 * so the list redraws when they change. The list widget receives results, suggestions and text
 * together, and the share panel loads its sheet on demand.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { useContainer, useWatch } from "@/state";
import { GvIcon } from "@/ui";
import { log } from "@/utils/log";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { useKeyboardInset } from "@/widgets/pure/bottom_modal/use_keyboard_inset";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import {
  TextEditingController,
  useControllerValue,
} from "@/widgets/pure/inputs/text_editing_controller";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { suggestedFriendsProvider } from "../providers/suggested_friends_provider";
import { SuggestedFriendsWidget } from "../widgets/suggested_friends_widget";
import "./friends_screens.css";

/**
 * Defined once at module level, so the list gets the same function on every render.
 */
const doNothing = () => {};

async function openShareProfile(): Promise<void> {
  try {
    // The sheet's module is loaded on the first tap, so both a failed load and a failed opening
    // end in the catch below and are only logged.
    const { ShareProfileModal } = await import("@/features/share/screens/share_profile_modal");
    await showBottomModal(<ShareProfileModal />, { noPadding: true });
  } catch (error) {
    log.warn("profile: the share sheet did not open", { error });
  }
}

/** Search over all users above the suggestions, and the invitation to share one's profile. */
export function AddFriendsScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const followers = useWatch(userProvider.select((u) => u.followers));
  const following = useWatch(userProvider.select((u) => u.following));
  const suggestions = useWatch(suggestedFriendsProvider);
  // One controller for the life of the screen; a new one on each render would lose the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  const { text: searchText } = useControllerValue(controller);
  // The suggestions heading depends on this being empty, so it also shows while a search is
  // pending or when a search found nobody.
  const [searchResults, setSearchResults] = useState<readonly SimplifiedUser[]>([]);
  const isKeyboardShown = useKeyboardInset() > 0;
  const searchSeq = useRef(0);

  const onSearch = useCallback(
    (text: string) => {
      // The number rises before the empty check, so clearing the field also outdates a running
      // search. If search 1 is pending and the field is cleared, the counter is 2 and the late
      // answer for 1 is dropped instead of refilling the list.
      const seq = ++searchSeq.current;
      if (text === "") {
        setSearchResults([]);
        return;
      }
      void container
        .read(userProvider.notifier)
        .searchUsers(text)
        .then((users) => {
          // An older search answering late must not replace the newer one.
          if (seq === searchSeq.current) setSearchResults(users);
        });
    },
    [container],
  );

  return (
    <main className="gv-friends-screen">
      <NewAppBar title={t("addFriends")} />
      <div style={{ padding: "8px 16px" }}>
        <AppSearchBar controller={controller} onSearch={onSearch} hint={t("searchTextFieldHint")} />
      </div>
      {suggestions.length > 0 && searchResults.length === 0 ? (
        <h2 className="gv-add-friends__heading">{t("suggestedFriends")}</h2>
      ) : null}
      <SuggestedFriendsWidget
        searchResults={searchResults}
        suggestions={suggestions}
        followers={followers}
        following={following}
        bottomSpacing={128}
        searchText={searchText}
        isLoading={false}
        onFollowChanged={doNothing}
      />
      {isKeyboardShown ? null : (
        <aside className="gv-add-friends__panel" aria-label={t("inviteFriendsButton")}>
          <p>{t("inviteFriendsDescription")}</p>
          <PrimaryGreenButton
            text="inviteFriendsButton"
            height={56}
            leading={<GvIcon name="share" size={20} />}
            onPressed={openShareProfile}
          />
        </aside>
      )}
    </main>
  );
}
