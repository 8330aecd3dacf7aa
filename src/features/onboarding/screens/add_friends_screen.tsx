/*
 * Lets a new user pick people to follow and follows them in one call before moving on. The list
 * shows search results when there are some and the suggestions otherwise, while the picked ids
 * live in a provider of their own, so a pick survives a change of list. Tapping a tile toggles its
 * id there, the watch redraws the ticks and the count, and the bottom button sends the whole
 * selection. Skip goes to the same next page without following.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { suggestedFriendsProvider } from "@/features/profile/providers/suggested_friends_provider";
import type { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { usePostSignUpTexts } from "../localization/use_post_sign_up_texts";
import { selectSuggestedFriendsProvider } from "../providers/select_suggested_friends_provider";
import { pushRoute } from "../services/onboarding_navigation";
import { mutedTextColor } from "../widgets/onboarding_colors";
import { SelectFriendTile } from "../widgets/select_friend_tile";

/**
 * Both the skip button and the follow button lead here, so the two ways out stay in step.
 */
const NEXT = "/onboarding-v3/allow-notifications";

/** The onboarding's friends step: suggestions, or what a search found, to follow at once. */
export function AddFriendsScreen() {
  usePostSignUpTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  const suggestions = useWatch(suggestedFriendsProvider);
  const selected = useWatch(selectSuggestedFriendsProvider);
  const [results, setResults] = useState<readonly SimplifiedUser[]>([]);
  // No results means the suggestions: a search that finds nobody looks the same as no search.
  // Picks made in the other list stay in `selected`, so with two picks among results and one among
  // suggestions the button counts three.
  const shown = results.length > 0 ? results : suggestions;
  // Read, not watched: only the notifier's toggle is needed here, and the watch on the selection
  // above already brings the redraw.
  const selection = container.read(selectSuggestedFriendsProvider.notifier);

  const search = async (text: string) => {
    // An empty field goes back to the suggestions without a search call.
    if (text === "") {
      setResults([]);
      return;
    }
    try {
      setResults(await container.read(userProvider.notifier).searchUsers(text));
    } catch (error) {
      // A failed search is logged and its results emptied, so the suggestions return rather than
      // the results of an earlier text.
      log.warn("onboarding: the search failed", { error });
      setResults([]);
    }
  };

  return (
    <main
      style={{
        position: "relative",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
      }}
    >
      <NewAppBar
        title={t("tryAddingXFriends", { 0: "5" })}
        actions={[
          <button
            key="skip"
            type="button"
            onClick={() => pushRoute(container, NEXT)}
            style={{
              border: "none",
              background: "transparent",
              fontFamily: appFontFamily,
              fontSize: 16,
              fontWeight: 600,
              color: toCssColor(mutedTextColor(theme)),
              minHeight: 44,
              padding: "0 16px",
              cursor: "pointer",
            }}
          >
            {t("skip")}
          </button>,
        ]}
      />
      <div style={{ padding: "8px 16px" }}>
        <AppSearchBar
          controller={controller}
          hint={t("searchTextFieldHint")}
          onSearch={(text) => void search(text)}
        />
      </div>
      <ul style={{ listStyle: "none", margin: 0, padding: "0 16px 112px", flex: 1 }}>
        {shown.map((user) => (
          <li key={user.userId}>
            <SelectFriendTile
              user={user}
              isSelected={selected.includes(user.userId)}
              onTap={() => selection.toggleSuggestedFriendIdSelection(user.userId)}
            />
          </li>
        ))}
      </ul>
      <div
        style={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "16px 24px 32px",
          background: `linear-gradient(to bottom, transparent, ${toCssColor(theme.scaffoldBackgroundColor)} 30%)`,
        }}
      >
        <PrimaryGreenButton
          text={selected.length === 0 ? "addFriends" : t("addXFriends", { count: selected.length })}
          isDisabled={selected.length === 0}
          onPressed={async () => {
            // The follow is awaited first: if it rejects, the next page is not pushed, and nothing
            // here clears the picks.
            await container.read(userProvider.notifier).batchFollowUsers(selected);
            pushRoute(container, NEXT);
          }}
        />
      </div>
    </main>
  );
}
